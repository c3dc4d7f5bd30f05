// Small helpers shared by the benchmark parts: summaries of repeated runs and console tables.

export interface Spread {
  median: number;
  min: number;
  max: number;
  /** Number of runs that gave a value. */
  n: number;
}

export function spread(values: readonly (number | null | undefined)[]): Spread | null {
  const xs = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  const median = xs.length % 2 ? xs[mid]! : (xs[mid - 1]! + xs[mid]!) / 2;
  return { median, min: xs[0]!, max: xs[xs.length - 1]!, n: xs.length };
}

export function kB(bytes: number): string {
  return (bytes / 1000).toFixed(1);
}

export function ms(value: number): string {
  return String(Math.round(value));
}

/** Columns as wide as a terminal shows them: CJK characters take two cells. */
function cells(text: string): number {
  let n = 0;
  for (const ch of text) n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1;
  return n;
}

function pad(text: string, width: number, right: boolean): string {
  const gap = ' '.repeat(Math.max(0, width - cells(text)));
  return right ? gap + text : text + gap;
}

/** A plain-text table; columns whose header starts with a space are right-aligned (numbers). */
export function table(headers: string[], rows: string[][]): string {
  const right = headers.map((h) => h.startsWith(' '));
  const heads = headers.map((h) => h.trim());
  const widths = heads.map((h, i) => Math.max(cells(h), ...rows.map((r) => cells(r[i] ?? ''))));
  const line = (r: string[]) => r.map((c, i) => pad(c ?? '', widths[i]!, right[i]!)).join('  ').trimEnd();
  return [line(heads), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export function shorten(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? flat.slice(0, max - 1) + '…' : flat;
}

export function sleep(msTime: number): Promise<void> {
  return new Promise((r) => setTimeout(r, msTime));
}

/** Rejects when a promise takes longer than its bound, so no step of the bench can hang. */
export async function within<T>(promise: Promise<T>, bound: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${what} took longer than ${bound} ms`)), bound);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
