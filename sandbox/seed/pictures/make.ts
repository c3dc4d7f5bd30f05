// Makes the PNG pictures the seed copies (the fallback picture and the shop heads, whose
// addresses end in .png) from their SVG drawings in Chromium, and the client's touch icon
// from its favicon. Run once after changing a drawing, and commit the PNGs: neither the
// seed nor the build needs a browser.
//   npx tsx sandbox/seed/pictures/make.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { noneDrawing, shopHead } from '../drawings';

const favicon = readFileSync(new URL('../../../public/favicon.svg', import.meta.url), 'utf8');
/** File (beside this script unless it names a folder), drawing, size in CSS pixels (drawn at twice that). */
const made: [string, string, number][] = [
  ['none.png', noneDrawing(), 200],
  ['shop-default.png', shopHead('店', '#e0742a'), 200],
  ['shop-demo.png', shopHead('禾湾', '#3d8b4f'), 200],
  // iOS rounds the corners itself and wants 180 px
  ['../../../public/touch-icon.png', favicon.replace('rx="24"', 'rx="0"'), 90],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 2 });
  for (const [name, drawing, size] of made) {
    await page.setContent(`<body style="margin:0"><img src="data:image/svg+xml;base64,${Buffer.from(drawing).toString('base64')}" width="${size}" height="${size}" style="display:block">`);
    await page.waitForFunction(() => document.images[0]?.complete);
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size } });
    writeFileSync(fileURLToPath(new URL(name, import.meta.url)), png);
    console.log(`${name}: ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
