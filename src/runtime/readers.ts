// Readers for reply fields: the shop server may leave out any field or send it in
// another type, so screens read through these and never trust a record's shape.

/** Records of a list reply: anything but a list is none, and so is every entry that is not an object. */
export function listOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((v): v is T => !!v && typeof v === 'object' && !Array.isArray(v)) : [];
}

/** A record: an object that is not a list, or null. */
export function recordOf<T extends object>(value: unknown): T | null {
  return !!value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}

/** Present text: not null, not absent, not the empty text. */
export function hasText(value: unknown): value is string | number | boolean {
  return value !== null && value !== undefined && String(value) !== '';
}

export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A finite number, or `fallback` for what is missing, blank or unreadable. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string') return fallback;
  const t = value.trim();
  if (t === '') return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** Server flags come as booleans, numbers or texts; only a plain "yes" counts as set. */
export function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A number as the shop shows it: its plain shortest decimal form (12.5, 10); missing or unreadable is 0. */
export function plainNumber(value: unknown): string {
  return String(toNumber(value, 0));
}

/** An id the server sent: a non-empty text or a finite number. */
export function isId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}
