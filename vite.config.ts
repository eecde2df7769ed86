import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { ionicContentSize } from './scripts/ionic-content-size.mjs';
import { ionicMdOnly } from './scripts/ionic-md-only.mjs';
import { chunksAhead } from './scripts/chunks-ahead.mjs';

/** A screen's entry module, `src/pages/<segment>/index.ts`, whose chunk Vite names after the folder. */
const SCREEN_MODULE = /[\\/]src[\\/]pages[\\/][^\\/]+[\\/]index\.tsx?$/;
const IONIC_COMPONENT_MODULE = /@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

export default defineConfig({
  // Relative asset paths let the same build run from any static server and from the native shell.
  base: './',
  plugins: [react(), ionicContentSize(), ionicMdOnly(), chunksAhead()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // The page's preload links (scripts/chunks-ahead.mjs) only fetch ahead: a browser without
    // module preloading loads the same chunks when they are imported, so no polyfill is needed.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Every chunk's address is written into the start-up script's table of what each screen
        // loads, so only a screen's own chunk carries a name (its folder's, which the bench and
        // a reader of the network log go by); every other chunk is named by its hash alone.
        chunkFileNames: (chunk) =>
          SCREEN_MODULE.test(chunk.facadeModuleId ?? '')
            ? 'assets/[name]-[hash].js'
            : 'assets/[hash].js',
      },
      treeshake: {
        // Ionic's component modules only define their element when asked to, and their shared
        // chunks only declare helpers; marking them free of side effects lets the bundle keep
        // just the components and helpers the app uses.
        moduleSideEffects: (id: string) => !IONIC_COMPONENT_MODULE.test(id),
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8100' },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'common/**/*.test.ts',
      'scripts/**/*.test.ts',
      'admin/**/*.test.{ts,tsx}',
    ],
    environment: 'node',
  },
});
