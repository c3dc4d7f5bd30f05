/** A size as Vant takes it: a bare number is pixels, anything else is written as given. */
export function addUnit(value: number | string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  return /^-?\d+(?:\.\d+)?$/.test(String(value)) ? `${value}px` : String(value);
}
