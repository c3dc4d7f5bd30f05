// The region of an address: three names (province, city, district) and the district's
// six-digit code, as the picker's data names them. The data itself is loaded only by
// this page, and only when asked for, so no other page carries it.
import type { AreaList } from 'vant';
import { codeLater } from '@/runtime/later';

export type { AreaList } from 'vant';

/** What the region field shows before the member has chosen: a place the data knows, with its code. */
export const DEFAULT_REGION = '北京市 北京市 东城区';
export const DEFAULT_AREA_CODE = '110101';

export interface RegionNames {
  areaId: string;
  cityId: string;
  areaInfo: string;
}

/** Splits the region text at blanks: province, city, district; a missing part is empty. */
export function splitRegion(region: string): RegionNames {
  const [areaId = '', cityId = '', areaInfo = ''] = region.trim().split(/\s+/).filter((p) => p !== '');
  return { areaId, cityId, areaInfo };
}

/** The names separated by single blanks, the missing ones left out. */
export function joinRegion(names: readonly string[]): string {
  return names
    .map((n) => n.trim())
    .filter((n) => n !== '')
    .join(' ');
}

export function isAreaCode(value: unknown): value is string {
  return typeof value === 'string' && /^\d{6}$/.test(value);
}

/** The district code whose three names are exactly these, or '' when the data has no such place. */
export function codeOfRegion(list: AreaList, names: RegionNames): string {
  for (const [code, district] of Object.entries(list.county_list)) {
    if (district !== names.areaInfo) continue;
    if (list.city_list[code.slice(0, 4) + '00'] !== names.cityId) continue;
    if (list.province_list[code.slice(0, 2) + '0000'] !== names.areaId) continue;
    return code;
  }
  return '';
}

/** The three names of the picker's choice and the code of its district, or null for an incomplete choice. */
export function regionOfChoice(options: readonly ({ text?: unknown; value?: unknown } | undefined)[]): { region: string; areaCode: string } | null {
  const names = options.map((o) => (typeof o?.text === 'string' ? o.text.trim() : ''));
  const code = options[2]?.value;
  if (names.length < 3 || names.some((n) => n === '') || !isAreaCode(code)) return null;
  return { region: joinRegion(names.slice(0, 3)), areaCode: code };
}

const areaData = codeLater(() => import('@vant/area-data'), { ahead: false });

/** The picker's data, fetched once per page: at a tap, where a failure shows, the next tap trying again. */
export function loadAreaList(): Promise<AreaList> {
  return areaData().then((m) => m.areaList);
}

/** The same, fetched ahead of the tap: a failure is left for the tap to meet. */
export function warmAreaList(): Promise<AreaList> {
  return areaData.warm().then((m) => m.areaList);
}
