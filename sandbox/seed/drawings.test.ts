/*
 * Checks the SVG text the drawing functions return, without rendering it. A small tag matcher
 * walks each picture with a stack, then looks at what is left between the tags for characters that
 * escaping should have replaced. The kinds under test come from the catalogue data, so a kind that
 * no catalogue entry uses is not drawn here.
 */
import { describe, expect, it } from 'vitest';
import { commons } from './catalogueData';
import { goodsPicture, noneDrawing, shopHead, slidePicture, typeLogo, typeTitle, type GoodsKind, type GoodsScene } from './drawings';

/** Fails on what would make a browser refuse the picture: unbalanced tags or a bare "&" or "<" in text. */
function expectWellFormed(svg: string) {
  expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
  const open: string[] = [];
  for (const [, close, name, self] of svg.matchAll(/<(\/?)([a-zA-Z]+)\b[^<>]*?(\/?)>/g)) {
    if (self) continue;
    // A closing tag has to match the tag opened last, so crossed nesting fails here as well as a
    // missing close.
    if (close) expect(open.pop()).toBe(name);
    else open.push(name);
  }
  expect(open).toEqual([]);
  const text = svg.replace(/<[^<>]*>/g, '');
  expect(text).not.toMatch(/&(?!#\d+;)|[<>]/);
  expect(svg).not.toMatch(/NaN|undefined/);
}

const kinds = [...new Set(commons.flatMap((c) => [c.picture, ...c.records.flatMap((r) => (r.picture ? [r.picture] : []))]))] as GoodsKind[];

describe('demo pictures', () => {
  it('draws every kind of goods of the catalogue in every scene as a well-formed SVG', () => {
    for (const kind of kinds) {
      for (const scene of ['main', 'board', 'field', 'photo'] as GoodsScene[]) expectWellFormed(goodsPicture(kind, 3, scene, '500g/瓶'));
      expectWellFormed(typeLogo(kind, '#fff'));
    }
  });

  it('gives each kind of goods a drawing of its own', () => {
    // With seed 0 throughout, the pattern runs lazily from the shared gradients through the
    // backdrop's own defs to its rect. What remains is the item, so two kinds with the same
    // drawing collapse in the set.
    const items = kinds.map((k) => goodsPicture(k, 0).replace(/<defs>.*?<\/defs><rect[^>]*\/>/, ''));
    expect(new Set(items).size).toBe(kinds.length);
  });

  it('writes headlines, names and captions as text, escaped', () => {
    const slide = slidePicture('满<100>减&10', '"今日"', { goods: 'honey' }, '#000', '#fff');
    expectWellFormed(slide);
    expect(slide).toContain('满&#60;100&#62;减&#38;10');
    for (const art of [{ scene: 'farm' }, { scene: 'delivery' }, { scene: 'quality' }] as const) expectWellFormed(slidePicture('全国配送', '到家', art, '#000', '#fff'));
    expectWellFormed(typeTitle('山珍礼盒', [], '#000', '#fff'));
    expectWellFormed(typeTitle('<农特>', ['honey', 'tofu', 'walnut', 'eggs'], '#000', '#fff'));
    expectWellFormed(goodsPicture('tofu', 1, 'board', 'a&b'));
    expectWellFormed(shopHead('禾湾', '#3d8b4f'));
    expectWellFormed(noneDrawing());
  });
});
