// Schema pieces and readers for form fields: every field arrives as text, often empty,
// and may be left out; a route that needs a field writes `Type.String(...)` itself.
import { Type } from 'typebox';

/** Free text of at most `maxLength` characters. */
export const text = (maxLength = 100) => Type.Optional(Type.String({ maxLength }));

/** A whole number written in decimal, or the empty text. */
export const intText = Type.Optional(Type.String({ pattern: '^\\s*(-?\\d{1,9})?\\s*$' }));

/** An id of the catalogue: letters, digits, "_" or "-", or the empty text. */
export const idText = Type.Optional(Type.String({ maxLength: 40, pattern: '^[A-Za-z0-9_-]*$' }));

/** Reads a field checked by `intText`; the empty text gives `fallback`. */
export function intOf(value: unknown, fallback: number): number {
  const s = typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value);
  if (s === '') return fallback;
  const n = Number.parseInt(s, 10);
  return Number.isFinite(n) ? n : fallback;
}

/** Reads a field as trimmed text; absent gives the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export interface PageRequest {
  pageNo: number;
  /** null: the whole list */
  pageSize: number | null;
}

export const MAX_PAGE_SIZE = 100;

/** Page number from 1; page size -1 means the whole list, larger sizes are capped. */
export function pageOf(pageNo: unknown, pageSize: unknown, defaultSize: number): PageRequest {
  const size = intOf(pageSize, defaultSize);
  return {
    pageNo: Math.max(1, intOf(pageNo, 1)),
    pageSize: size === -1 ? null : size < 1 ? defaultSize : Math.min(size, MAX_PAGE_SIZE),
  };
}

/** LIMIT and OFFSET of a page; the whole list when `pageSize` is null. */
export function limitOffset(page: PageRequest): [number, number] {
  return page.pageSize === null ? [-1, 0] : [page.pageSize, (page.pageNo - 1) * page.pageSize];
}

export const yuan = (fen: number): number => Math.round(fen) / 100;

/** Reads an id field; the texts "null" and "undefined" a careless caller may send count as absent. */
export function idOf(value: unknown): string {
  const s = textOf(value);
  return s === 'null' || s === 'undefined' ? '' : s;
}

/** Reads a flag field: "true" or "1". */
export function flagOf(value: unknown): boolean {
  const s = textOf(value);
  return s === 'true' || s === '1';
}
