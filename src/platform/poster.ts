// The transfer poster: a QR code of the share link with the shop's picture in its middle,
// drawn with the message and the amount onto one canvas and handed back as a PNG. Loaded
// with import() when a poster is asked for, so the encoder stays out of the page.
import { encode } from 'uqr';

export interface PosterInput {
  link: string;
  /** The shop's picture for the middle of the code; null or a failed load gives the code alone. */
  logoUrl: string | null;
  message: string;
  /** "20元" */
  amount: string;
  /** Poster width in CSS pixels; it is 1.5 times as high. */
  width: number;
  /** Device pixels per CSS pixel. */
  scale?: number;
}

/** The modules of the link's code at level M, with a quiet zone of four modules. */
export function qrModules(link: string): boolean[][] {
  return encode(link, { ecc: 'M', border: 4 }).data;
}

/** The code as RGBA pixels, `cell` pixels per module; a centre square of `holeShare` of the side left white. */
export function qrPixels(modules: boolean[][], cell: number, holeShare = 0): { data: Uint8ClampedArray; size: number } {
  const size = modules.length * cell;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  const hole = Math.round(size * holeShare);
  const from = Math.round((size - hole) / 2);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const inHole = hole > 0 && x >= from && x < from + hole && y >= from && y < from + hole;
      if (!inHole && modules[Math.floor(y / cell)][Math.floor(x / cell)]) {
        const i = (y * size + x) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
    }
  }
  return { data, size };
}

/** A picture once it has loaded, or null when it fails or takes longer than `timeoutMs`. */
export function loadPicture(url: string | null, timeoutMs = 8000): Promise<HTMLImageElement | null> {
  if (!url) return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    const timer = setTimeout(() => done(null), timeoutMs);
    function done(value: HTMLImageElement | null): void {
      clearTimeout(timer);
      img.onload = img.onerror = null;
      resolve(value);
    }
    img.crossOrigin = 'anonymous';
    img.onload = () => done(img.naturalWidth > 0 ? img : null);
    img.onerror = () => done(null);
    img.src = url;
  });
}

// The middle picture covers a quarter of the code's side, as 50 of 200 does.
const LOGO_SHARE = 0.25;

function wrapLines(ctx: CanvasRenderingContext2D, text: string, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of Array.from(text)) {
    if (ctx.measureText(line + ch).width > maxWidth && line !== '') {
      lines.push(line);
      line = ch;
      if (lines.length === maxLines) break;
    } else line += ch;
  }
  if (lines.length < maxLines && line !== '') lines.push(line);
  else if (lines.length === maxLines && line !== '') lines[maxLines - 1] = lines[maxLines - 1].slice(0, -1) + '…';
  return lines;
}

function paint(canvas: HTMLCanvasElement, input: PosterInput, logo: HTMLImageElement | null): void {
  const scale = input.scale ?? 2;
  const w = Math.round(input.width * scale);
  const h = Math.round(w * 1.5);
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  const u = w / 300;

  const bg = ctx.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, '#2e7d3f');
  bg.addColorStop(1, '#f6c244');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.roundRect(16 * u, 64 * u, w - 32 * u, h - 92 * u, 12 * u);
  ctx.fill();

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#fff';
  ctx.font = `600 ${22 * u}px sans-serif`;
  ctx.fillText('禾湾优选', w / 2, 34 * u);

  ctx.fillStyle = '#333';
  ctx.font = `${15 * u}px sans-serif`;
  const lines = wrapLines(ctx, input.message, w - 64 * u, 2);
  lines.forEach((line, i) => ctx.fillText(line, w / 2, (96 + i * 22) * u));

  // The code at half the poster's width, with the middle picture over it.
  const side = w / 2;
  const top = 150 * u;
  const left = (w - side) / 2;
  const modules = qrModules(input.link);
  const cell = side / modules.length;
  ctx.fillStyle = '#fff';
  ctx.fillRect(left, top, side, side);
  ctx.fillStyle = '#000';
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) ctx.fillRect(left + x * cell, top + y * cell, Math.ceil(cell), Math.ceil(cell));
    }),
  );
  if (logo) {
    const ls = side * LOGO_SHARE;
    const lx = left + (side - ls) / 2;
    const ly = top + (side - ls) / 2;
    ctx.fillStyle = '#fff';
    ctx.fillRect(lx - 2 * u, ly - 2 * u, ls + 4 * u, ls + 4 * u);
    ctx.drawImage(logo, lx, ly, ls, ls);
  }

  ctx.fillStyle = '#d42d30';
  ctx.font = `600 ${28 * u}px sans-serif`;
  ctx.fillText(input.amount, w / 2, top + side + 36 * u);
  ctx.fillStyle = '#666';
  ctx.font = `${14 * u}px sans-serif`;
  ctx.fillText('消费券', w / 2, top + side + 64 * u);
  ctx.fillStyle = '#6b6b6b';
  ctx.font = `${12 * u}px sans-serif`;
  ctx.fillText('长按识别或扫码领取', w / 2, h - 48 * u);
}

/**
 * Draws the poster once its pictures have loaded and answers its PNG data address. A
 * middle picture that fails to load, or that the browser will not let out of the canvas,
 * gives the poster with the plain code.
 */
export async function drawPoster(input: PosterInput, canvas: HTMLCanvasElement = document.createElement('canvas')): Promise<string> {
  const logo = await loadPicture(input.logoUrl);
  paint(canvas, input, logo);
  try {
    return canvas.toDataURL('image/png');
  } catch (e) {
    if (!logo) throw e;
    paint(canvas, input, null);
    return canvas.toDataURL('image/png');
  }
}
