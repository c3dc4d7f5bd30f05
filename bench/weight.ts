// Page weight: what each built page loads before it can run, read from dist/ alone.
// A page's up-front set is its module script, module preloads and style sheets, plus the
// static imports of those scripts followed to the end; dynamic import() targets are lazy.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { pages } from '../src/pages';
import { iconUse } from '../scripts/icons';

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface Sum {
  files: number;
  raw: number;
  gzip: number;
}

export interface PageWeight {
  page: string;
  /** The page's own module script. */
  entry: string | null;
  upFront: { js: FileSize[]; css: FileSize[] };
  /** Up-front requests: the JS and CSS files (the HTML itself not counted). */
  requests: number;
  js: Sum;
  css: Sum;
  total: Sum;
  /** Chunks reached only through dynamic import(), and what they pull in beyond the up-front set. */
  lazy: FileSize[];
  lazyTotal: Sum;
  violations: string[];
  warnings: string[];
}

export interface WeightResult {
  distDir: string;
  /** Kilobytes here are 1000 bytes; gzip is zlib level 9, each file on its own as a server sends it. */
  pages: PageWeight[];
  /** Pages in the page table that the build does not contain. */
  missingPages: string[];
  /** Every JS and CSS file of the build. */
  build: { js: Sum; css: Sum; total: Sum };
  /** Up-front files, largest first, and how many pages load each. */
  chunks: (FileSize & { pages: number })[];
  violations: string[];
  /** References in pages or chunks to files the build does not hold. */
  unresolved: string[];
  icons: IconCheck;
}

export interface IconCheck {
  /** Icons with a rule in the build's style sheets. */
  shipped: number;
  /** Icons the sources and the Vant components they use draw. */
  used: number;
  /** Used but without a rule: they would draw as nothing. */
  missing: string[];
  /** The icon font files of the build. */
  fonts: FileSize[];
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Every icon the client draws must have its rule in the built style sheets (and so its glyph in the subset font). */
export function checkIcons(distDir: string, srcDir = join(root, 'src'), vantEs = join(root, 'node_modules', 'vant', 'es')): IconCheck {
  const files = walk(distDir);
  const shipped = new Set<string>();
  for (const file of files.filter((f) => f.endsWith('.css'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:/g)) shipped.add(m[1]!);
  }
  const used = iconUse(srcDir, vantEs).names;
  const fonts = files
    .filter((f) => /vant-icon[^/\\]*\.woff2$/.test(f))
    .map((f) => ({ file: relative(distDir, f), raw: statSync(f).size, gzip: statSync(f).size }));
  return { shipped: shipped.size, used: used.size, missing: [...used].filter((n) => !shipped.has(n)).sort(), fonts };
}

const STATIC_IMPORT = /(?:^|[;\n}])\s*(?:import|export)\s*(?:[\w$\s{},*]*?\bfrom\s*)?(["'])(\.{1,2}\/[^"'`\n]+?)\1/g;
const DYNAMIC_IMPORT = /\bimport\s*\(\s*(["'`])(\.{1,2}\/[^"'`\n]+?)\1\s*\)/g;
// Vite's preload helper keeps the deps of lazy chunks (their CSS, shared chunks) in one array.
const PRELOAD_DEPS = /m\.f\s*\|\|\s*\(\s*m\.f\s*=\s*\[([^\]]*)\]/g;
const STRING = /(["'`])([^"'`]+?)\1/g;

function specifiers(source: string, pattern: RegExp): string[] {
  return [...source.matchAll(pattern)].map((m) => m[2]!);
}

function stripQuery(spec: string): string {
  return spec.replace(/[?#].*$/, '');
}

interface Tag {
  name: string;
  attrs: Record<string, string>;
}

function tagsOf(html: string): Tag[] {
  const tags: Tag[] = [];
  for (const m of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs: Record<string, string> = {};
    for (const a of m[2]!.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
      attrs[a[1]!.toLowerCase()] = a[2] ?? a[3] ?? a[4] ?? '';
    }
    tags.push({ name: m[1]!.toLowerCase(), attrs });
  }
  return tags;
}

export function analyseWeight(distDir: string): WeightResult {
  if (!existsSync(distDir)) throw new Error(`no build at ${distDir}: run npm run build`);
  const sizes = new Map<string, FileSize>();
  const sizeOf = (abs: string): FileSize => {
    let s = sizes.get(abs);
    if (!s) {
      const bytes = readFileSync(abs);
      s = { file: relative(distDir, abs), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      sizes.set(abs, s);
    }
    return s;
  };
  const sources = new Map<string, string>();
  const sourceOf = (abs: string) => {
    let s = sources.get(abs);
    if (s === undefined) sources.set(abs, (s = readFileSync(abs, 'utf8')));
    return s;
  };

  const problems: string[] = [];
  const locate = (from: string, spec: string): string | null => {
    const clean = stripQuery(spec);
    for (const candidate of [resolve(dirname(from), clean), resolve(distDir, clean), join(distDir, 'assets', basename(clean))]) {
      if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    }
    problems.push(`${relative(distDir, from)} refers to ${spec}, which is not in the build`);
    return null;
  };

  /** Adds a script and its static imports, recursively, to `into`. */
  const closure = (start: string[], into: Set<string>, lazyOut?: Set<string>) => {
    const stack = [...start];
    while (stack.length > 0) {
      const file = stack.pop()!;
      if (into.has(file)) continue;
      into.add(file);
      if (!file.endsWith('.js')) continue;
      const code = sourceOf(file);
      for (const spec of specifiers(code, STATIC_IMPORT)) {
        const dep = locate(file, spec);
        if (dep) stack.push(dep);
      }
      if (lazyOut) {
        for (const spec of specifiers(code, DYNAMIC_IMPORT)) {
          const dep = locate(file, spec);
          if (dep) lazyOut.add(dep);
        }
        for (const m of code.matchAll(PRELOAD_DEPS)) {
          for (const spec of specifiers(m[1]!, STRING)) {
            if (!/\.(js|css)$/.test(stripQuery(spec))) continue;
            const dep = locate(file, spec.startsWith('.') ? spec : './' + basename(spec));
            if (dep) lazyOut.add(dep);
          }
        }
      }
    }
  };

  const htmlFiles = readdirSync(distDir)
    .filter((f) => f.endsWith('.html'))
    .sort();
  const entries = new Map<string, string>();
  const upFrontOf = new Map<string, Set<string>>();
  const lazySeedsOf = new Map<string, Set<string>>();

  for (const html of htmlFiles) {
    const page = html.replace(/\.html$/, '');
    const abs = join(distDir, html);
    const roots: string[] = [];
    for (const tag of tagsOf(readFileSync(abs, 'utf8'))) {
      const rel = (tag.attrs.rel ?? '').toLowerCase().split(/\s+/);
      if (tag.name === 'script' && (tag.attrs.type ?? '').toLowerCase() === 'module' && tag.attrs.src) {
        const file = locate(abs, tag.attrs.src);
        if (file) {
          roots.push(file);
          if (!entries.has(page)) entries.set(page, file);
        }
      } else if (tag.name === 'script' && tag.attrs.src) {
        const file = locate(abs, tag.attrs.src);
        if (file) roots.push(file);
      } else if (tag.name === 'link' && (rel.includes('modulepreload') || rel.includes('stylesheet')) && tag.attrs.href && !('disabled' in tag.attrs)) {
        // a disabled sheet is never fetched: it only tells a later view's loader the rules are there
        const file = locate(abs, tag.attrs.href);
        if (file) roots.push(file);
      }
    }
    const upFront = new Set<string>();
    const lazySeeds = new Set<string>();
    closure(roots, upFront, lazySeeds);
    upFrontOf.set(page, upFront);
    lazySeedsOf.set(page, lazySeeds);
  }

  // Screens of the page table by component name, to spot a shared chunk named after one.
  const screenOfPage = new Map<string, string>();
  for (const [name, info] of Object.entries(pages)) {
    if (!info.screen.startsWith('../')) screenOfPage.set(name, basename(info.screen).replace(/\.vue$/, ''));
  }
  const chunkName = (file: string) => basename(file).replace(/-[\w-]{8}\.(js|css)$/, '');

  // Libraries only some screens need, loaded by import() when they are needed (hls.js: live
  // streams where the browser cannot play them itself; Leaflet: when a map screen opens).
  const LAZY_ONLY = [
    { chunk: /^hls(\.light)?$/, name: 'hls.js' },
    { chunk: /^(mapLeaflet|leaflet.*)$/, name: 'Leaflet' },
  ];

  const violations: string[] = [];
  const result: PageWeight[] = [];
  for (const [page, upFront] of upFrontOf) {
    const own = entries.get(page) ?? null;
    const pageViolations: string[] = [];
    const warnings: string[] = [];
    for (const [other, entry] of entries) {
      if (other !== page && upFront.has(entry)) {
        pageViolations.push(`${page} loads ${other}'s entry chunk ${relative(distDir, entry)} up front`);
      }
    }
    for (const file of upFront) {
      for (const lib of LAZY_ONLY) if (lib.chunk.test(chunkName(file))) pageViolations.push(`${page} loads ${lib.name} (${relative(distDir, file)}) up front`);
    }
    for (const file of upFront) {
      if (file === own) continue;
      const name = chunkName(file);
      for (const [other, screen] of screenOfPage) {
        if (other !== page && screen === name && screen !== screenOfPage.get(page)) {
          warnings.push(`${relative(distDir, file)} is named after ${other}'s screen ${screen}: it may carry that screen's code`);
        }
      }
    }
    if (!own) warnings.push('no module script found in the page');
    // Every sheet in the head holds the first paint: the boot sheet and the page's own, no more.
    const sheets = [...upFront].filter((f) => f.endsWith('.css'));
    if (sheets.length > 2) pageViolations.push(`${page} loads ${sheets.length} style sheets up front (${sheets.map((f) => basename(f)).join(', ')}); the boot sheet and one of its own at most`);
    violations.push(...pageViolations);

    const files = [...upFront].map(sizeOf);
    const js = files.filter((f) => f.file.endsWith('.js'));
    const css = files.filter((f) => f.file.endsWith('.css'));
    const lazySet = new Set<string>();
    closure([...lazySeedsOf.get(page)!].filter((f) => !upFront.has(f)), lazySet);
    const lazy = [...lazySet].filter((f) => !upFront.has(f)).map(sizeOf);
    result.push({
      page,
      entry: own ? relative(distDir, own) : null,
      upFront: { js: js.sort(bySize), css: css.sort(bySize) },
      requests: files.length,
      js: sum(js),
      css: sum(css),
      total: sum(files),
      lazy: lazy.sort(bySize),
      lazyTotal: sum(lazy),
      violations: pageViolations,
      warnings,
    });
  }

  const all = walk(distDir).filter((f) => /\.(js|css)$/.test(f));
  const allSizes = all.map(sizeOf);
  const buildJs = allSizes.filter((f) => f.file.endsWith('.js'));
  const buildCss = allSizes.filter((f) => f.file.endsWith('.css'));

  const usage = new Map<string, number>();
  for (const set of upFrontOf.values()) for (const f of set) usage.set(f, (usage.get(f) ?? 0) + 1);
  const chunks = [...usage]
    .map(([f, n]) => ({ ...sizeOf(f), pages: n }))
    .sort(bySize);

  const built = new Set(htmlFiles.map((h) => h.replace(/\.html$/, '')));
  const icons = checkIcons(distDir);
  for (const name of icons.missing) violations.push(`the icon "${name}" is drawn but the build ships no rule or glyph for it`);
  return {
    distDir,
    pages: result,
    missingPages: Object.keys(pages).filter((p) => !built.has(p)),
    build: { js: sum(buildJs), css: sum(buildCss), total: sum(allSizes) },
    chunks,
    violations,
    unresolved: [...new Set(problems)],
    icons,
  };
}

function bySize(a: FileSize, b: FileSize): number {
  return b.gzip - a.gzip || a.file.localeCompare(b.file);
}

function sum(files: readonly FileSize[]): Sum {
  return { files: files.length, raw: files.reduce((n, f) => n + f.raw, 0), gzip: files.reduce((n, f) => n + f.gzip, 0) };
}

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const abs = join(dir, name);
    if (statSync(abs).isDirectory()) out.push(...walk(abs));
    else out.push(abs);
  }
  return out.sort();
}
