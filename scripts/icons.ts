// Which of Vant's icons the client draws, so the build ships only those: their rules in the
// icon style sheet and their glyphs in the icon font. An icon is drawn either by our own code
// (a name written in a screen or component, also in data such as a menu) or by a Vant
// component itself (the nav bar's back arrow, the checkbox's tick, the field's clear button).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

/**
 * The icons Vant's components draw of their own accord, by component folder under vant/es.
 * A test reads each component's code and fails when it names an icon missing here.
 */
export const VANT_OWN_ICONS: Readonly<Record<string, readonly string[]>> = {
  'action-sheet': ['cross'],
  'back-top': ['back-top'],
  cell: ['arrow', 'arrow-left', 'arrow-up', 'arrow-down'],
  checkbox: ['success', 'minus'],
  'dropdown-item': ['success'],
  field: ['clear'],
  image: ['photo', 'photo-fail'],
  'image-preview': ['clear'],
  'nav-bar': ['arrow-left'],
  'notice-bar': ['cross', 'arrow'],
  popup: ['cross'],
  rate: ['star', 'star-o'],
  search: ['search'],
  'skeleton-image': ['photo'],
  steps: ['checked'],
  tag: ['cross'],
  toast: ['success', 'fail'],
  'tree-select': ['success'],
  uploader: ['photograph', 'cross', 'close', 'description'],
};

/**
 * Words in those components' code that are icon names but are not drawn as icons there
 * (a class, a slot, a field type, a status), so the test above does not take them for icons.
 */
export const VANT_NOT_ICONS: Readonly<Record<string, readonly string[]>> = {
  'action-sheet': ['close', 'description'],
  cell: ['label'],
  checkbox: ['checked', 'label'],
  dialog: ['warning'],
  'dropdown-item': ['close', 'down'],
  empty: ['circle', 'description', 'stop'],
  field: ['label', 'passed', 'search'],
  'image-preview': ['close'],
  loading: ['circle'],
  'nav-bar': ['arrow'],
  'notice-bar': ['close', 'replay'],
  'picker-group': ['shrink'],
  popup: ['close'],
  radio: ['checked'],
  search: ['clear', 'label'],
  step: ['circle'],
  stepper: ['minus', 'plus'],
  'swipe-cell': ['close'],
  tab: ['card', 'shrink'],
  tag: ['close'],
  uploader: ['delete', 'photo', 'photo-fail', 'plus'],
};

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-fA-F]+)"\s*;?\s*\}/g;

/** Icon name → its character in the font, from Vant's icon style sheet. */
export function iconCharacters(css: string): Map<string, string> {
  const chars = new Map<string, string>();
  for (const m of css.matchAll(ICON_RULE)) chars.set(m[1]!, String.fromCodePoint(parseInt(m[2]!, 16)));
  return chars;
}

/**
 * Every quoted word of the code that is an icon name. Reading every literal, not only
 * `name="…"`, also finds names chosen at run time (`:name="on ? 'checked' : 'circle'"`,
 * a menu's `icon: 'orders-o'`); a word that only looks like an icon costs a glyph, no more.
 */
export function iconNamesIn(code: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>();
  for (const m of code.matchAll(/(["'`])([a-z][a-z0-9-]*)\1/g)) if (known.has(m[2]!)) found.add(m[2]!);
  return found;
}

/**
 * Icon names put together from pieces (`:name="`arrow-${dir}`"`, `'like' + suffix`), which
 * no search of the sources can see whole: the build would ship no glyph for them.
 */
export function iconNamesFromPieces(code: string): string[] {
  const found: string[] = [];
  for (const m of code.matchAll(/:(?:name|icon|[a-z]+-icon)="([^"]*)"/g)) {
    if (/\$\{|['`]\s*\+|\+\s*['`]/.test(m[1]!)) found.push(m[0]);
  }
  for (const m of code.matchAll(/\b(?:icon|[a-z]+Icon)\s*:\s*(`[^`]*\$\{[^`]*`|['"][^'"]*['"]\s*\+)/g)) found.push(m[0]);
  return found;
}

function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

/** Vant component folders the code uses: `<van-…>` tags and what it imports from 'vant'. */
export function vantComponentsIn(code: string): Set<string> {
  const found = new Set<string>();
  for (const m of code.matchAll(/<van-([a-z][a-z0-9-]*)/g)) found.add(m[1]!);
  for (const m of code.matchAll(/import\s+\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const part of m[1]!.split(',')) {
      const name = part.trim().replace(/\s+as\s+\w+$/, '');
      if (name === '' || name.startsWith('type ')) continue;
      // showDialog, showConfirmDialog, closeToast …: the function API of a component
      const fn = /^(?:show|close)(?:Confirm)?([A-Z]\w*)$/.exec(name);
      found.add(kebab(fn ? fn[1]! : name));
    }
  }
  for (const m of code.matchAll(/export\s+\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const part of m[1]!.split(',')) {
      const fn = /^(?:show|close)(?:Confirm)?([A-Z]\w*)$/.exec(part.trim());
      if (fn) found.add(kebab(fn[1]!));
    }
  }
  return found;
}

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path, keep) : keep(path) ? [path] : [];
  });
}

/** A Vant component with the components it draws in turn (the action sheet's popup, the search's field). */
export function withVantDependencies(components: Iterable<string>, vantEs: string): Set<string> {
  const all = new Set<string>();
  const stack = [...components];
  while (stack.length > 0) {
    const dir = stack.pop()!;
    if (all.has(dir) || !existsSync(join(vantEs, dir))) continue;
    all.add(dir);
    for (const file of filesUnder(join(vantEs, dir), (f) => f.endsWith('.mjs'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/from\s+"\.\.\/([a-z0-9-]+)\/[\w.-]+\.mjs"/g)) stack.push(m[1]!);
    }
  }
  return all;
}

/** The client's own source files: screens, components, runtime; not tests, mocks or the test kit. */
export function clientSources(srcDir: string): string[] {
  return filesUnder(srcDir, (f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f) && !/[\\/](__mocks__|testing)[\\/]/.test(f));
}

export interface IconUse {
  /** Names drawn by our code, with the files naming them. */
  own: Map<string, string[]>;
  /** Vant component folders in use, with those they draw in turn. */
  components: Set<string>;
  /** Everything to ship. */
  names: Set<string>;
}

export function iconUse(srcDir: string, vantEs: string): IconUse {
  const known = new Set(iconCharacters(readFileSync(join(vantEs, 'icon', 'index.css'), 'utf8')).keys());
  const own = new Map<string, string[]>();
  const direct = new Set<string>();
  for (const file of clientSources(srcDir)) {
    const code = readFileSync(file, 'utf8');
    for (const name of iconNamesIn(code, known)) own.set(name, [...(own.get(name) ?? []), file]);
    for (const c of vantComponentsIn(code)) direct.add(c);
  }
  const components = withVantDependencies(direct, vantEs);
  const names = new Set(own.keys());
  for (const c of components) for (const name of VANT_OWN_ICONS[c] ?? []) names.add(name);
  return { own, components, names };
}

/** The icon style sheet with the rules of other icons taken out. */
export function keepIconRules(css: string, names: ReadonlySet<string>): string {
  return css.replace(ICON_RULE, (rule: string, name: string) => (names.has(name) ? rule : ''));
}

/**
 * Icons are private-use characters drawn by `::before`, and browsers count generated text
 * into a control's accessible name. The empty alternative text keeps them out of it; the
 * plain declaration before it stays for browsers that do not know the alternative form.
 */
export function silentIconRules(css: string): string {
  return css.replace(ICON_RULE, (_rule: string, name: string, hex: string) => `.van-icon-${name}:before{content:"\\${hex}";content:"\\${hex}"/""}`);
}

/** A WOFF2 font holding only the given characters' glyphs. */
export async function subsetWoff2(font: Buffer, characters: string): Promise<Buffer> {
  return subsetFont(font, characters, { targetFormat: 'woff2' });
}

/** The characters an sfnt (TrueType/OpenType) font maps, read from its cmap table (formats 4 and 12). */
export function mappedCharacters(sfnt: Buffer): Set<number> {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (sfnt.toString('latin1', at, at + 4) === 'cmap') cmap = sfnt.readUInt32BE(at + 8);
  }
  const chars = new Set<number>();
  if (cmap < 0) return chars;
  const subtables = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + sfnt.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = sfnt.readUInt16BE(at);
    if (format === 4) {
      const segments = sfnt.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = sfnt.readUInt16BE(ends + s * 2);
        const start = sfnt.readUInt16BE(starts + s * 2);
        const delta = sfnt.readInt16BE(deltas + s * 2);
        const offset = sfnt.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : sfnt.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) chars.add(c);
        }
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = sfnt.readUInt32BE(at + 16 + g * 12);
        const end = sfnt.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) chars.add(c);
      }
    }
  }
  return chars;
}

/**
 * The subset, checked: a character the font does not map would draw as nothing, so it
 * fails the build rather than ship an empty icon.
 */
export async function iconFontSubset(font: Buffer, characters: string): Promise<Buffer> {
  const sfnt = await subsetFont(font, characters, { targetFormat: 'sfnt' });
  const mapped = mappedCharacters(sfnt);
  const missing = [...characters].filter((c) => !mapped.has(c.codePointAt(0)!));
  if (missing.length > 0) throw new Error(`icon font lacks ${missing.map((c) => 'U+' + c.codePointAt(0)!.toString(16)).join(', ')}`);
  return subsetWoff2(sfnt, characters);
}
