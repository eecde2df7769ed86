// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/*
 * Layering inside src/: the data layer (backend/) and device layer (platform/) sit below the
 * screens, and the shared widgets and lists (ui/, lists/) sit below the pages, so imports must
 * only point downwards. The three programs (src/, admin/, server/) reach each other only over
 * HTTP; what they share lives in common/, which each of them may import and which imports none
 * of them.
 */
const LAYER_ZONES = [
  { target: './src/backend', from: ['./src/pages', './src/shell'] },
  { target: './src/platform', from: ['./src/pages', './src/shell'] },
  {
    target: './src/positions',
    from: [
      './src/pages',
      './src/shell',
      './src/tracking',
      './src/backend',
      './src/requests',
      './src/lists',
      './src/ui',
      './src/platform/index.ts',
      './src/platform/native/index.ts',
    ],
    message:
      'positions/ is built on the platform adapters and is itself assembled into the platform by platform/index.ts and platform/native/index.ts: it imports only the adapters and interfaces below it.',
  },
  { target: './src/requests', from: ['./src/pages', './src/shell', './src/lists', './src/ui'] },
  { target: './src/ui', from: ['./src/pages'] },
  { target: './src/lists', from: ['./src/pages'] },
  {
    target: './src',
    from: ['./server'],
    message: 'The app bundle must not depend on the reference server (server/).',
  },
  {
    target: './src',
    from: ['./admin'],
    message: 'The app must not depend on the back office (admin/).',
  },
  {
    target: './admin',
    from: ['./src', './server'],
    message: 'The back office reaches the app and the server only over HTTP.',
  },
  {
    target: './server',
    from: ['./src', './admin'],
    message: 'The server reaches the app and the back office only over HTTP.',
  },
  {
    target: './common',
    from: ['./src', './admin', './server'],
    message:
      'common/ is what the three programs share: plain TypeScript that imports none of them.',
  },
  {
    target: './bench/starter',
    from: ['./src', './server', './admin'],
    message:
      'The starter under bench/starter is the stock app we measure against: it must not borrow any of our code.',
  },
].map((zone) => ({
  message: `${zone.target.slice(2)}/ must not import from ${zone.from
    .map((from) => `${from.slice(2)}/`)
    .join(' or ')}: that would make the layers depend on each other in a cycle.`,
  ...zone,
}));

/** Enough of Node's globals for the plain-JS scripts, without pulling in another package. */
const nodeGlobals = /** @type {const} */ ({
  process: 'readonly',
  console: 'readonly',
  Buffer: 'readonly',
  URL: 'readonly',
  setTimeout: 'readonly',
  clearTimeout: 'readonly',
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-admin/**',
      '**/node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
      'bench/starter/dist/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: nodeGlobals },
  },
  {
    rules: {
      // A function that returns a promise because its interface does (a fake, a Fastify handler)
      // is written `async` even where nothing inside awaits.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'admin/**/*.tsx', 'bench/starter/**/*.tsx'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Controllers and stores are made with MobX's `autoBind: true`, so their methods are bound
      // when a view passes them on; the rule cannot see that.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      // The matchers `expect.any(...)`, `expect.stringMatching(...)` and the like are typed `any`.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              allowTypeImports: true,
              message:
                "Import Ionic's components from src/ui/ionic: its React package defines them all in one module, which puts every component into the first bundle.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/**/*.{ts,tsx}',
      'admin/**/*.{ts,tsx}',
      'bench/starter/**/*.{ts,tsx}',
      'common/**/*.ts',
      'server/**/*.ts',
    ],
    // The server's tests drive the app's own position pipeline against it.
    ignores: ['server/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
      // Type-only imports vanish from the bundle, so only imports that load code can form a cycle.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
);
