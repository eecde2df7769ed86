import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { ionicContentSize } from './scripts/ionic-content-size.mjs';
import { ionicMdOnly } from './scripts/ionic-md-only.mjs';
import { chunksAhead } from './scripts/chunks-ahead.mjs';
import { compileHints } from './scripts/compile-hints.mjs';

/** A screen's entry module, `src/pages/<segment>/index.ts`, whose chunk Vite names after the folder. */
const SCREEN_MODULE = /[\\/]src[\\/]pages[\\/][^\\/]+[\\/]index\.tsx?$/;
const IONIC_COMPONENT_MODULE = /@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

/**
 * The phone app renders with Preact through its React-compatible layer: its code, Ionic's
 * component wrappers and mobx-react-lite are written against React's API, and the page evaluates
 * and renders the first screen far sooner on it (docs/architecture.md, "Bundle"). Only this build
 * takes the alias; the back office keeps React (admin/vite.config.ts).
 */
const REACT_ON_PREACT = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

export default defineConfig({
  // Relative asset paths let the same build run from any static server and from the native shell.
  base: './',
  plugins: [react(), ionicContentSize(), ionicMdOnly(), chunksAhead(), compileHints()],
  // Under Vitest only the app's own tests take it (below).
  resolve: { alias: process.env.VITEST ? [] : REACT_ON_PREACT },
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
    environment: 'node',
    projects: [
      // The app's tests resolve React as its build does.
      {
        extends: true,
        resolve: { alias: REACT_ON_PREACT },
        test: { name: 'app', include: ['src/**/*.test.{ts,tsx}'] },
      },
      {
        extends: true,
        test: {
          name: 'others',
          include: [
            'server/**/*.test.ts',
            'common/**/*.test.ts',
            'scripts/**/*.test.ts',
            'admin/**/*.test.{ts,tsx}',
          ],
        },
      },
    ],
  },
});
