// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/*
 * Layering inside src/: the data layer (backend/) and device layer (platform/) sit below the
 * screens, and the shared widgets and lists (ui/, lists/) sit below the pages, so imports must
 * only point downwards. The app bundle must never reach into the reference server either.
 */
const LAYER_ZONES = [
  { target: './src/backend', from: ['./src/pages', './src/shell'] },
  { target: './src/platform', from: ['./src/pages', './src/shell'] },
  { target: './src/ui', from: ['./src/pages'] },
  { target: './src/lists', from: ['./src/pages'] },
  {
    target: './src',
    from: ['./server'],
    message: 'The app bundle must not depend on the reference server (server/).',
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
      '**/node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench/results/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: nodeGlobals },
  },
  {
    rules: {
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
    files: ['src/**/*.tsx'],
    ...reactHooks.configs.flat.recommended,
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
    files: ['src/**/*.{ts,tsx}'],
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
