import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { pages } from './src/pages.ts';

const here = dirname(fileURLToPath(import.meta.url));
const pagesDir = join(here, '.pages');

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);
}

function pageHtml(name: string, title: string, screen: string): string {
  const screenPath = JSON.stringify('@/screens/' + screen);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover">
<meta name="format-detection" content="telephone=no">
<title>${escapeHtml(title)}</title>
<link rel="preload" href="settings.json" as="fetch" crossorigin="anonymous">
</head>
<body>
<div id="app"></div>
<script type="module">
import { mountPage } from '@/boot';
import Screen from ${screenPath};
mountPage(${JSON.stringify(name)}, Screen);
</script>
</body>
</html>
`;
}

/** Writes one `<page>.html` per entry of the page table; they are build inputs, not sources. */
export function writePageEntries(): Record<string, string> {
  mkdirSync(pagesDir, { recursive: true });
  const inputs: Record<string, string> = {};
  for (const [name, info] of Object.entries(pages)) {
    const file = join(pagesDir, `${name}.html`);
    const html = pageHtml(name, info.title, info.screen);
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

const inputs = writePageEntries();
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  root: pagesDir,
  base: './',
  publicDir: join(here, 'public'),
  resolve: { alias: { '@': resolve(here, 'src') } },
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()], dirs: [] }), precompress()],
  build: {
    outDir: join(here, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: { input: inputs },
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
