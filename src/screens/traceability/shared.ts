// The traceability record as the record screen stores it in LocalStore, and the
// readers every facet screen shares. A stored half may be null, raw text or hold
// "lists" that are not lists: each reader answers nothing rather than throwing.
import { listOf, recordOf } from '@/runtime/readers';
import { getStorage } from '@/runtime/store';
import { isBlank } from '@/runtime/validate';
import { settings } from '@/settings';
import type { Lenient } from '@contract/endpoint';
import type { OfficeInfoRecord, ProductInfoRecord } from '@contract/traceability';

export const PRODUCT_INFO = 'productInfo';
export const OFFICE_INFO = 'officeInfo';
export const SOURCE_CODE = 'sourceCode';

export const NO_DATA = '暂无数据';
export const NONE = '无';

/** Record fields the screens read; every one may be missing or of another type. */
export type Field = unknown;

/** The product half as stored: whatever the server sent, read only through the readers. */
export type ProductInfo = Lenient<ProductInfoRecord>;

/** The producer half as stored. */
export type OfficeInfo = Lenient<OfficeInfoRecord>;

export type Fields = Record<string, Field>;

export interface RecordLine {
  label: string;
  value: string;
}

export function readProductInfo(): ProductInfo | null {
  return recordOf<ProductInfo>(getStorage(PRODUCT_INFO));
}

export function readOfficeInfo(): OfficeInfo | null {
  return recordOf<OfficeInfo>(getStorage(OFFICE_INFO));
}

/** A record field as an object of fields, or null. */
export function fieldsOf(value: unknown): Fields | null {
  return recordOf<Fields>(value);
}

/** The entries of a record list; null when the field is not a list at all (missing, null, text). */
export function entriesOf(value: unknown): Fields[] | null {
  return Array.isArray(value) ? listOf<Fields>(value) : null;
}

/** A value of a record shown as text: texts and finite numbers as received, anything else nothing. */
export function recordText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** As recordText, with every blank value (0, false, "") shown as nothing. */
export function filledText(value: unknown): string {
  return isBlank(value) ? '' : recordText(value);
}

/** A record's picture: a path put after the server root as it stands; null for a blank path. */
export function recordPicture(path: unknown): string | null {
  const p = recordText(path);
  return p.trim() === '' ? null : settings().serverRoot + p;
}

/** A trade-mark picture, at the traceability root. */
export function brandPicture(path: unknown): string | null {
  const p = recordText(path);
  return p.trim() === '' ? null : settings().traceRoot + p;
}

const WHOLE_ADDRESS = /^https?:\/\//i;

/**
 * A video or its poster: a whole http(s) address as it stands, any other value a path
 * after the server root; a blank one is no address at all.
 */
export function mediaAddress(path: unknown): string | null {
  const p = recordText(path).trim();
  if (p === '') return null;
  return WHOLE_ADDRESS.test(p) ? p : settings().serverRoot + p;
}
