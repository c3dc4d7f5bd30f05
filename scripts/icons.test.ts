/*
 * Checks the path from source code to shipped icons: finding the names the client and its Vant
 * components draw, cutting the icon style sheet and font down to them, and comparing a finished
 * build with the sources. Much of it reads the real client sources and the Vant package installed
 * in node_modules, so a Vant update or a new screen can fail a case here without any change to the
 * scripts. The style sheet and its name-to-character map are loaded once and only read afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import subsetFont from 'subset-font';
import {
  VANT_NOT_ICONS,
  VANT_OWN_ICONS,
  iconCharacters,
  iconFontSubset,
  clientSources,
  iconNamesFromPieces,
  iconNamesIn,
  iconUse,
  keepIconRules,
  mappedCharacters,
  silentIconRules,
  vantComponentsIn,
} from './icons';
import { checkIcons } from '../bench/weight';

const root = resolve(import.meta.dirname, '..');
const vantEs = join(root, 'node_modules', 'vant', 'es');
const iconCss = readFileSync(join(vantEs, 'icon', 'index.css'), 'utf8');
const chars = iconCharacters(iconCss);
const known = new Set(chars.keys());

/**
 * Vant's font sits inside the icon style sheet as a base64 data address, so it is decoded from
 * there rather than read from a font file.
 */
function vantFont(): Buffer {
  const found = /data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)/.exec(iconCss);
  return Buffer.from(found![1]!, 'base64');
}

/**
 * Joins the modules directly in one component's folder; subfolders are not read.
 */
function componentCode(dir: string): string {
  return readdirSync(join(vantEs, dir))
    .filter((f) => f.endsWith('.mjs'))
    .map((f) => readFileSync(join(vantEs, dir, f), 'utf8'))
    .join('\n');
}

describe('finding the icons the client draws', () => {
  it.each([
    ['a name written in the template', '<van-icon name="arrow-left" size="20" />', ['arrow-left']],
    ['both names of a bound choice', `<van-icon :name="on ? 'checked' : 'circle'" />`, ['checked', 'circle']],
    ['a prop of another component', '<van-cell is-link icon="location-o" title="地址" />', ['location-o']],
    ['a name in data, drawn later', "const ICONS = { orderList: 'todo-list-o', my: `user-o` };", ['todo-list-o', 'user-o']],
    ['a default in a template expression', `<van-icon :name="icon ?? 'records-o'" />`, ['records-o']],
    ['not words that only contain a name, nor unknown words', `const a = 'arrow-lefty'; const b = "shopping"; const c = 'x-arrow';`, []],
  ])('%s', (_what, code, names) => {
    // Both sides are sorted because the set keeps the order of appearance in the code, which is
    // not what is tested.
    expect([...iconNamesIn(code, known)].sort()).toEqual([...names].sort());
  });

  it.each([
    ['tags', '<van-nav-bar left-arrow /><van-swipe-item></van-swipe-item><van-icon name="x" />', ['icon', 'nav-bar', 'swipe-item']],
    ['imports, not types', "import { ActionSheet, type OverlayProps } from 'vant';", ['action-sheet']],
    ['function APIs passed on', "export { showConfirmDialog, showDialog } from 'vant';", ['dialog']],
    ['type-only imports draw nothing', "import type { AreaList } from 'vant';", []],
  ])('Vant components used: %s', (_what, code, dirs) => {
    // Only the result is sorted here, so the folders in a new row must be written in alphabetical
    // order.
    expect([...vantComponentsIn(code)].sort()).toEqual(dirs);
  });

  it.each([
    ['a template literal in a binding', '<van-icon :name="`arrow-${dir}`" />', 1],
    ['a concatenation in a binding', `<van-cell :icon="'like' + (on ? '' : '-o')" />`, 1],
    ['a template literal in data', 'const item = { icon: `${base}-o` };', 1],
    ['whole names chosen at run time', `<van-icon :name="on ? 'like' : 'like-o'" /> const m = { icon: 'scan', activeIcon: 'scan' };`, 0],
  ])('names made of pieces are found: %s', (_what, code, count) => {
    expect(iconNamesFromPieces(code)).toHaveLength(count);
  });

  it('the client writes every icon name whole, so none is missed', () => {
    // Each finding carries its file's path, so a failure shows where the pieced name is written.
    const pieces = clientSources(join(root, 'src')).flatMap((file) => iconNamesFromPieces(readFileSync(file, 'utf8')).map((p) => `${file}: ${p}`));
    expect(pieces).toEqual([]);
  });

  it('finds the client’s own icons and those of the Vant components it uses', () => {
    const use = iconUse(join(root, 'src'), vantEs);
    // the nav bar's back arrow, the checkbox's tick and the popup's cross come from Vant's components, not from our code
    expect([...use.components]).toEqual(expect.arrayContaining(['nav-bar', 'checkbox', 'popup']));
    // arrayContaining allows further names, so a screen may draw a new icon without a change here.
    expect([...use.names]).toEqual(expect.arrayContaining(['arrow-left', 'clear', 'success', 'cross', 'scan', 'like-o']));
    for (const name of use.names) expect(known.has(name), name).toBe(true);
  });
});

describe('the list of icons Vant draws itself', () => {
  // This runs while the tests are being collected, because it.each needs its rows before any test
  // starts.
  const used = iconUse(join(root, 'src'), vantEs).components;
  // Takes the listed components as well as those in use, without duplicates, and keeps only names
  // with a folder in Vant, since componentCode would throw on a missing one.
  const dirs = [...new Set([...Object.keys(VANT_OWN_ICONS), ...used])].filter((d) => readdirSync(vantEs).includes(d)).sort();

  it.each(Object.entries(VANT_OWN_ICONS))('%s: every icon listed is one of Vant’s and named in its code', (dir, names) => {
    const code = componentCode(dir);
    // A name passes if it stands whole in double quotes or if its last part is filled in at run
    // time: for arrow-left the second search looks for a backtick followed by arrow-${.
    for (const name of names) {
      expect(known.has(name), name).toBe(true);
      // cell builds `arrow-${direction}`
      const named = code.includes(`"${name}"`) || code.includes('`' + name.replace(/-[a-z]+$/, '-${'));
      expect(named, `${dir} names ${name}`).toBe(true);
    }
  });

  it.each(dirs)('%s: every icon name in its code is listed as drawn or as not an icon', (dir) => {
    // Line comments are cut first, because iconNamesIn takes quoted words wherever they stand and
    // would count one that is only mentioned.
    const inCode = iconNamesIn(componentCode(dir).replace(/\/\/.*$/gm, ''), known);
    // A component in neither table gets an empty set, so the first icon name in its code fails
    // until someone sorts it into one of them.
    const accounted = new Set([...(VANT_OWN_ICONS[dir] ?? []), ...(VANT_NOT_ICONS[dir] ?? [])]);
    expect([...inCode].filter((n) => !accounted.has(n))).toEqual([]);
  });
});

describe('shipping only those icons', () => {
  it('keeps the rules of the icons named, and the base rule and font face', () => {
    const kept = keepIconRules(iconCss, new Set(['arrow-left', 'success']));
    expect([...iconCharacters(kept).keys()].sort()).toEqual(['arrow-left', 'success']);
    // These survive because the rule pattern matches only selectors with an icon name, a :before
    // and a content code.
    expect(kept).toContain('.van-icon{');
    expect(kept).toContain('@font-face');
  });

  it('gives every icon an empty alternative text after its plain glyph, so no name carries it', () => {
    const silent = silentIconRules(keepIconRules(iconCss, new Set(['arrow-left', 'success'])));
    const arrow = chars.get('arrow-left')!.codePointAt(0)!.toString(16);
    expect(silent).toContain(`.van-icon-arrow-left:before{content:"\\${arrow}";content:"\\${arrow}"/""}`);
    // Two icons were kept, so exactly two rules must end in the empty alternative text.
    expect(silent.match(/\/""\}/g)).toHaveLength(2);
  });

  it('subsets the font to exactly the glyphs asked for, as WOFF2', async () => {
    const text = ['arrow-left', 'success', 'like-o'].map((n) => chars.get(n)!).join('');
    const font = await iconFontSubset(vantFont(), text);
    expect(font.toString('latin1', 0, 4)).toBe('wOF2');
    expect(font.length).toBeLessThan(vantFont().length / 4);
    // The character table cannot be read from compressed WOFF2, so the font is unpacked to sfnt
    // with the same characters before its mapping is compared.
    const sfnt = await subsetFont(font, text, { targetFormat: 'sfnt' });
    expect([...mappedCharacters(sfnt)].sort()).toEqual([...text].map((c) => c.codePointAt(0)!).sort());
  });

  it('refuses a character the font does not have rather than ship an empty icon', async () => {
    // U+E001 is added as a character the font lacks; the message writes code points in lower-case
    // hex, as the pattern expects.
    await expect(iconFontSubset(vantFont(), chars.get('success')! + '\u{e001}')).rejects.toThrow(/U\+e001/);
  });
});

describe('the build check', () => {
  it('names an icon the sources draw that the built style sheets do not ship', () => {
    // A throwaway project with one screen and one style sheet stands in for a real build, so the
    // result does not depend on dist/ being there.
    const dir = mkdtempSync(join(tmpdir(), 'icons-'));
    try {
      mkdirSync(join(dir, 'src'));
      mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
      writeFileSync(join(dir, 'src', 'A.vue'), `<template><van-icon name="like-o" /><van-icon :name="on ? 'scan' : 'qr'" /></template>`);
      writeFileSync(join(dir, 'dist', 'assets', 'a.css'), keepIconRules(iconCss, new Set(['like-o', 'qr'])));
      // A.vue names like-o, scan and qr, while the sheet keeps rules for like-o and qr: three
      // used, two shipped, scan missing.
      expect(checkIcons(join(dir, 'dist'), join(dir, 'src'), vantEs)).toMatchObject({ used: 3, shipped: 2, missing: ['scan'] });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
