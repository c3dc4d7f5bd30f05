// Where the map opens, the screen's texts, and what confirming a point stores.
import { latLngOf, type Position } from '@/platform/map';
import type { SelectMapState } from './state';

export const SEL_GPS = 'selGps';
export const SEL_ADR = 'selAdr';
export const DEFAULT_GPS = '23.020670,113.751790';
export const MAP_ZOOM = 14;

export const NO_KEYWORD = '请输入搜索关键字';
export const NOTHING_FOUND = '没有找到相关地点';
export const NOT_YET_KNOWN = '正在识别所选位置，请稍候再确认';
export const NO_REGION = '未能识别所选位置的省市，请换一个位置';

/** The stored point, or the default when none is stored or it is not a position. */
export function startPoint(stored: unknown): Position {
  return latLngOf(stored) ?? (latLngOf(DEFAULT_GPS) as Position);
}

/** What confirming stores under `selAdr`, or why it stores nothing. */
export function confirmedRegion(state: Pick<SelectMapState, 'chosen' | 'province' | 'city' | 'answeredFor'>): { selAdr: string } | { refusal: string } {
  if (state.answeredFor !== state.chosen) return { refusal: NOT_YET_KNOWN };
  if (!state.province || !state.city) return { refusal: NO_REGION };
  return { selAdr: `${state.province},${state.city}` };
}
