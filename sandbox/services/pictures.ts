// Pictures drawn at seed time: plain PNGs made of colour fields and simple shapes,
// so the sandbox needs no downloaded images.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = [number, number, number];

/** Encodes an RGB picture; `pixel` gives the colour of each point. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A produce-like picture: a soft gradient background with a round "fruit" whose
 * hue comes from `seed`, so every goods has its own recognisable picture.
 */
export function producePicture(seed: number, width = 400, height = 400): Buffer {
  const hue = (seed * 47) % 360;
  const bgTop = hsl((hue + 40) % 360, 0.45, 0.92);
  const bgBottom = hsl((hue + 40) % 360, 0.35, 0.8);
  const fruit = hsl(hue, 0.65, 0.5);
  const shine = hsl(hue, 0.7, 0.75);
  const leaf = hsl(120, 0.5, 0.38);
  const cx = width / 2;
  const cy = height * 0.55;
  const r = Math.min(width, height) * 0.3;
  return encodePng(width, height, (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    const d = Math.sqrt(dx * dx + dy * dy);
    const ldx = x - (cx + r * 0.25);
    const ldy = y - (cy - r * 1.05);
    if ((ldx * ldx) / (r * 0.35) ** 2 + (ldy * ldy) / (r * 0.15) ** 2 < 1) return leaf;
    if (d < r) {
      const sdx = x - (cx - r * 0.35);
      const sdy = y - (cy - r * 0.35);
      if (Math.sqrt(sdx * sdx + sdy * sdy) < r * 0.18) return shine;
      return mix(fruit, [0, 0, 0], (d / r) * 0.25);
    }
    return mix(bgTop, bgBottom, y / height);
  });
}

/** A banner: diagonal bands in two hues. */
export function bannerPicture(seed: number, width = 750, height = 360): Buffer {
  const a = hsl((seed * 67) % 360, 0.55, 0.55);
  const b = hsl((seed * 67 + 30) % 360, 0.6, 0.7);
  return encodePng(width, height, (x, y) => (Math.floor((x + y * 1.5) / 60) % 2 === 0 ? a : b));
}

/** The fallback picture: a light grey field with a darker frame. */
export function nonePicture(width = 200, height = 200): Buffer {
  return encodePng(width, height, (x, y) => {
    const edge = x < 4 || y < 4 || x >= width - 4 || y >= height - 4;
    const cross = Math.abs(x - y) < 2 || Math.abs(x + y - width) < 2;
    return edge || cross ? [200, 200, 200] : [238, 238, 238];
  });
}
