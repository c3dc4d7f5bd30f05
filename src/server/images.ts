import { settings } from '../settings';

/** A picture path from a reply, made absolute against the server root unless it holds "http". */
export function getImgHead<T extends string | null | undefined>(path: T): T | string {
  if (path === null || path === undefined) return path;
  if (String(path).includes('http')) return path;
  return settings().serverRoot + path;
}

export function fallbackImage(): string {
  return settings().serverRoot + 'wxWeb/image/none.png';
}

/** On a picture's error event: show the fallback picture (once, so a missing fallback cannot loop). */
export function onErrorImg(source: Event | HTMLImageElement): void {
  const img = (source instanceof Event ? source.target : source) as HTMLImageElement | null;
  if (!img || img.dataset.fallback === '1') return;
  img.dataset.fallback = '1';
  img.src = fallbackImage();
}
