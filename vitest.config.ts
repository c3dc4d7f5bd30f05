/*
 * Splits the tests into two Vitest projects by folder: those under `src` run in happy-dom with the
 * Vue plugins, the others in plain Node. Vitest prefers this config to vite.config.ts, so that
 * one's plugins and page writing take no part here.
 */
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { lightVantResolver } from './scripts/lightVant.ts';

/**
 * Must match the aliases in vite.config.ts, or client tests would resolve imports differently from
 * the build.
 */
const alias = { '@': resolve(import.meta.dirname, 'src'), '@contract': resolve(import.meta.dirname, 'contract') };

/**
 * A test file outside these `include` patterns is run by neither project.
 */
export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        plugins: [vue(), Components({ dts: false, resolvers: [lightVantResolver(resolve(import.meta.dirname, 'src')), VantResolver()], dirs: [] })],
        resolve: { alias },
        test: { name: 'client', include: ['src/**/*.test.ts'], environment: 'happy-dom', css: false, setupFiles: ['src/testing/uiKitStyles.ts', 'src/testing/afterViews.ts'] },
      },
      {
        // Most sandbox tests seed a whole shop first; a busy machine must not fail them on vitest's 5 s default.
        test: { name: 'sandbox', include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'contract/**/*.test.ts'], environment: 'node', testTimeout: 30_000, hookTimeout: 60_000 },
      },
    ],
  },
});
