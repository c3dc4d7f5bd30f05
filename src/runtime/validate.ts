// Validators and presence tests. None of them trims, none of them throws.

export function isPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[0-9]{10}$/.test(text);
}

export function isNoSymbol(text: unknown): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9_]*$/.test(text);
}

/** Blank: null, absent, "", 0, false or an empty list. The text "0" and blanks are not blank. */
export function isBlank(value: unknown): boolean {
  return (
    value === null ||
    value === undefined ||
    value === '' ||
    value === 0 ||
    value === false ||
    (Array.isArray(value) && value.length === 0)
  );
}

export function isNotBlank(value: unknown): boolean {
  return !isBlank(value);
}

/** Present: anything but null and absent (so "", 0, false and [] count as present). */
export function checkNull(value: unknown): boolean {
  return value !== null && value !== undefined;
}
