import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { pages } from './src/pages.ts';
import { families } from './contract/index.ts';
import { inlineFixedProperties } from './scripts/cssVars.ts';
import { lightVantResolver } from './scripts/lightVant.ts';
import { iconCharacters, iconFontSubset, iconUse, keepIconRules, silentIconRules, type IconUse } from './scripts/icons.ts';

const here = dirname(fileURLToPath(import.meta.url));
const pagesDir = join(here, '.pages');

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);
}

/** The page's own head fetches settings.json; a page's early script takes this very response. */
const SETTINGS_PRELOAD = '<link rel="preload" href="settings.json" as="fetch" crossorigin="anonymous">';

function pageHtml(title: string, description: string, screen: string): string {
  const screenPath = JSON.stringify('@/screens/' + screen);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<meta name="format-detection" content="telephone=no">
<title>${escapeHtml(title)}</title>
<meta name="description" content="${escapeHtml(description)}">
<link rel="icon" href="favicon.svg" type="image/svg+xml">
<link rel="apple-touch-icon" href="touch-icon.png">
${SETTINGS_PRELOAD}
</head>
<body>
<div id="app"></div>
<script type="module">
import { mountPage } from '@/boot';
import Screen from ${screenPath};
mountPage(Screen);
</script>
</body>
</html>
`;
}

/**
 * Pages whose first requests are known before their code runs, with the early script that sends
 * them (src/early/early.ts): a small module of its own in the page's head, so the requests go out
 * as soon as settings.json is in, while the page's code is still loading.
 */
const earlyScripts: Record<string, string> = {
  home: 'src/early/home.ts',
};

const earlyInputs = Object.fromEntries(Object.entries(earlyScripts).map(([page, file]) => [`early-${page}`, join(here, file)]));

/**
 * Puts each page's early script in its head, before the page's own module (module scripts run
 * in their order in the page, so the early requests are out before the screen asks). In the
 * build the script is the entry chunk of its own input; the dev server serves the source.
 */
function earlyScriptTags(): Plugin {
  return {
    name: 'hewan:early-scripts',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const page = ctx.filename.replace(/^.*[\\/]/, '').replace(/\.html$/, '');
        const file = earlyScripts[page];
        if (!file) return html;
        const source = join(here, file);
        let src = '/@fs' + source.split('\\').join('/');
        if (ctx.bundle) {
          const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === source);
          if (!chunk) throw new Error(`${page}: the build holds no early script ${file}`);
          src = './' + chunk.fileName;
        }
        // Right after the settings preload, so before the page's own module in the head.
        const at = html.indexOf(SETTINGS_PRELOAD);
        if (at < 0) throw new Error(`${page}: no settings preload to put the early script after`);
        const end = at + SETTINGS_PRELOAD.length;
        return html.slice(0, end) + `\n<script type="module" crossorigin src="${src}"></script>` + html.slice(end);
      },
    },
  };
}

/**
 * The client needs of a contract entry only where to post and how success is judged; the
 * schemas (and TypeBox with them) serve the sandbox, the tests and the documents. So in the
 * client's build an import of entries becomes the entries' paths, written into the importing
 * module as the path strings were before there was a contract (no chunk of its own, no extra
 * request), and any other value taken from the contract fails the build.
 */
function contractEntriesOnly(): Plugin {
  const entries = new Map<string, Map<string, string>>();
  for (const [name, family] of Object.entries(families)) {
    const own = new Map<string, string>();
    for (const [key, v] of Object.entries(family as Record<string, unknown>)) {
      if (!v || typeof v !== 'object' || typeof (v as { path?: unknown }).path !== 'string' || !('reply' in v)) continue;
      const { path, judgedBy } = v as unknown as { path: string; judgedBy: string };
      own.set(key, `{ path: ${JSON.stringify(path)}, judgedBy: ${JSON.stringify(judgedBy)} }`);
    }
    entries.set(name, own);
  }
  const valueImport = /import\s*\{([^}]*)\}\s*from\s*['"]@contract\/(\w+)['"];?/g;
  return {
    name: 'contract-entries-only',
    enforce: 'pre',
    transform(code, id) {
      if (!code.includes('@contract/') || id.includes('/node_modules/')) return null;
      const out = code.replace(valueImport, (whole, names: string, family: string) => {
        const own = entries.get(family);
        if (!own) throw new Error(`${id}: "@contract/${family}" holds no entries the client can import`);
        const consts = names
          .split(',')
          .map((n) => n.trim())
          .filter((n) => n && !n.startsWith('type '))
          .map((n) => {
            const [name, local = name] = n.split(/\s+as\s+/) as [string, string?];
            const entry = own.get(name);
            if (!entry) throw new Error(`${id}: ${name} of "@contract/${family}" is not an entry; the client may take only entries' values`);
            return `const ${local} = ${entry};`;
          });
        return consts.length ? consts.join(' ') : whole.startsWith('import type') ? whole : '';
      });
      return out === code ? null : { code: out, map: null };
    },
  };
}

/** Writes one `<page>.html` per entry of the page table; they are build inputs, not sources. */
export function writePageEntries(): Record<string, string> {
  mkdirSync(pagesDir, { recursive: true });
  const inputs: Record<string, string> = {};
  for (const [name, info] of Object.entries(pages)) {
    const file = join(pagesDir, `${name}.html`);
    const html = pageHtml(info.title, info.description, info.screen);
    // Rewrite only what changed, so builds running side by side never see a missing entry.
    if (!existsSync(file) || readFileSync(file, 'utf8') !== html) writeFileSync(file, html);
    inputs[name] = file;
  }
  for (const file of readdirSync(pagesDir)) {
    if (file.endsWith('.html') && !(file.slice(0, -5) in inputs)) rmSync(join(pagesDir, file));
  }
  return inputs;
}

const COMPRESSIBLE = /\.(?:js|css|html|svg|json|txt)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes `.br` and `.gz` beside every text file of the build, so the server sends
 * compressed bytes without compressing on each request. A variant that would not
 * be smaller is left out and the file is sent as it is.
 */
function precompress(): Plugin {
  return {
    name: 'hewan:precompress',
    apply: 'build',
    writeBundle({ dir }) {
      if (!dir) return;
      for (const file of filesUnder(dir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const bytes = readFileSync(file);
        const br = brotliCompressSync(bytes, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        });
        const gz = gzipSync(bytes, { level: 9 });
        if (br.length < bytes.length) writeFileSync(file + '.br', br);
        if (gz.length < bytes.length) writeFileSync(file + '.gz', gz);
      }
    },
  };
}

const FONT_DATA_URL = /url\(\s*["']?data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(["']?woff2["']?\)/;

/**
 * Vant inlines its whole icon font into the style sheet every page loads, as base64 (about
 * 34 kB that compresses badly), with a rule for each of its 250 icons. The build keeps the
 * rules and glyphs of the icons the client draws (scripts/icons.ts finds them) and puts the
 * font in a file of its own, fetched only once an icon is drawn and cached across pages.
 * The dev server keeps every icon, so a name just typed shows at once.
 */
function vantIconFont(): Plugin {
  const fontsDir = join(here, 'node_modules', '.cache', 'hewan-vant-icon');
  let building = false;
  let use: IconUse | null = null;
  return {
    name: 'hewan:vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    async transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.replace(/\?.*$/, ''))) return null;
      const chars = iconCharacters(code);
      let names: Set<string> | null = null;
      if (building) {
        use ??= iconUse(join(here, 'src'), join(here, 'node_modules', 'vant', 'es'));
        names = use.names;
        code = keepIconRules(code, names);
      }
      code = silentIconRules(code);
      const text = names ? [...names].map((n) => chars.get(n) ?? '').join('') : '';
      const rules = [...code.matchAll(/@font-face\{[^}]*\}/g)];
      for (const [rule] of rules) {
        const found = FONT_DATA_URL.exec(rule);
        if (!found) continue;
        const whole = Buffer.from(found[1]!, 'base64');
        const key = createHash('sha256').update(whole).update(text).digest('hex').slice(0, 16);
        // One folder per font and set of icons, so builds side by side never share a file.
        const file = join(fontsDir, key, 'vant-icon.woff2');
        if (!existsSync(file)) {
          const font = names ? await iconFontSubset(whole, text) : whole;
          mkdirSync(dirname(file), { recursive: true });
          writeFileSync(file, font);
        }
        const url = relative(dirname(id), file).split('\\').join('/');
        // Only the woff2 file: the other sources are on a third-party host. Icons are
        // private-use characters, so until the font comes nothing is better than boxes.
        code = code.replace(
          rule,
          rule.replace(/src:\s*url\(\s*["']?data:[^)]*\)[^;}]*/, `src:url(${url}) format("woff2")`).replace(/font-display:[^;}]*/, 'font-display:block'),
        );
      }
      return code;
    },
  };
}

/** Vant's theme values that nothing can change are written in place (scripts/cssVars.ts). */
function fixedThemeValues(): Plugin {
  return {
    name: 'hewan:fixed-theme-values',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const sheets: Record<string, string> = {};
      let scripts = '';
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') scripts += item.code;
        else if (item.fileName.endsWith('.css')) sheets[item.fileName] = typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source);
      }
      for (const [file, text] of Object.entries(inlineFixedProperties(sheets, scripts))) {
        const asset = bundle[file];
        if (asset?.type === 'asset') asset.source = text;
      }
    },
  };
}

/**
 * Names the build in every page (`<meta name="build-id">`), from the names of the files it is
 * made of, which carry their content hashes: the same sources give the same id, and the scripts
 * stay free of it, so a deploy that changes one chunk leaves the others cached. A page that
 * cannot load a lazy file compares its own id with the one its page now names.
 */
function buildId(): Plugin {
  return {
    name: 'hewan:build-id',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const names = Object.keys(ctx.bundle ?? {})
          .filter((name) => !name.endsWith('.html'))
          .sort();
        const id = createHash('sha256').update(names.join('\n')).digest('hex').slice(0, 12);
        return [{ tag: 'meta', attrs: { name: 'build-id', content: id }, injectTo: 'head' }];
      },
    },
  };
}

const SHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">\n?/g;

/**
 * Each style sheet in a page's head holds up its first paint, and the build gives a page one
 * for every shared component chunk it uses (tab bar, search header, form rows …) beside the
 * boot sheet and its own. Past the boot sheet (cached across pages), a page's sheets become one,
 * in their order, so the cascade is the one of the separate sheets. The component sheets stay
 * for the views loaded later; the page names those it holds in links that are disabled (never
 * fetched), where the loader of a later view looks for a sheet already there.
 */
function oneSheetPerPage(): Plugin {
  return {
    name: 'hewan:one-sheet-per-page',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const sourceOf = (file: string): string | null => {
        const asset = bundle[file];
        if (asset?.type !== 'asset') return null;
        return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
      };
      for (const html of Object.values(bundle)) {
        if (html.type !== 'asset' || !html.fileName.endsWith('.html')) continue;
        const page = typeof html.source === 'string' ? html.source : new TextDecoder().decode(html.source);
        const sheets = [...page.matchAll(SHEET_LINK)].map((m) => m[1]!).filter((f) => !/(?:^|\/)boot-[\w-]+\.css$/.test(f));
        if (sheets.length < 2) continue;
        const texts = sheets.map(sourceOf);
        if (texts.some((t) => t === null)) continue;
        const text = texts.join('\n');
        const name = `assets/${html.fileName.replace(/\.html$/, '')}.page-${createHash('sha256').update(text).digest('base64url').slice(0, 8)}.css`;
        this.emitFile({ type: 'asset', fileName: name, source: text });
        let first = true;
        html.source = page.replace(SHEET_LINK, (whole, file: string) => {
          if (!sheets.includes(file)) return whole;
          const marker = `<link rel="stylesheet" href="./${file}" disabled>\n`;
          if (!first) return marker;
          first = false;
          return `<link rel="stylesheet" crossorigin href="./${name}">\n${marker}`;
        });
      }
    },
  };
}

const inputs = writePageEntries();
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  root: pagesDir,
  base: './',
  publicDir: join(here, 'public'),
  resolve: { alias: { '@': resolve(here, 'src'), '@contract': resolve(here, 'contract') } },
  // Vue's optional parts the client does not use: the Options API (off through the Vue plugin's
  // features below; Vant's components are all written with setup()), devtools in production and
  // hydration mismatch details (nothing is rendered on a server).
  define: { __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  plugins: [contractEntriesOnly(), vantIconFont(), vue({ features: { optionsAPI: false } }), Components({ dts: false, resolvers: [lightVantResolver(join(here, 'src')), VantResolver()], dirs: [] }), fixedThemeValues(), earlyScriptTags(), buildId(), oneSheetPerPage(), precompress()],
  build: {
    outDir: join(here, 'dist'),
    // Every page loads the boot chunk and its style sheet up front, so the lists of what a lazy
    // chunk needs, which each page carries, need not name them again.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((dep) => !/(?:^|\/)boot-[\w-]+\.(?:js|css)$/.test(dep)) },
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: { ...inputs, ...earlyInputs },
      // The precompression takes most of a build on purpose; rolldown's report of slow plugins would
      // otherwise fill the console of every `npm start`.
      checks: { bundlerTimings: false },
      output: {
        codeSplitting: {
          groups: [
            // What four pages in ten load up front (Vue, the runtime, the light buttons, nav bar and
            // icons) is one chunk, fetched once and cached across pages, instead of dozens of small
            // files that each compress on their own. The rest stays with the pages that need it.
            // Vant's own code stays out: pages mostly load it lazily, with a sheet or a list, and
            // in the boot chunk its helpers would weigh on every page's first paint.
            { name: 'boot', test: (id: string) => !/[\\/]node_modules[\\/](?:vant|@vant)[\\/]/.test(id), tags: ['$initial'], minShareCount: Math.ceil(Object.keys(inputs).length * 0.4) },
          ],
        },
      },
    },
  },
  server: {
    fs: { allow: [here] },
    // The dev server stands in for the sandbox's static side; the API and pictures come from the sandbox.
    proxy: {
      '/a/': sandbox,
      '/upload/': sandbox,
      '/wxWeb/image/': sandbox,
      '/settings.json': { target: sandbox, rewrite: () => '/wxWeb/html/settings.json' },
    },
  },
});
