// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/*
 * Layering inside src/: the data layer (backend/) and device layer (platform/) sit below the
 * screens, and the shared widgets (ui/) sit below the pages, so imports must only point
 * downwards. The app bundle must never reach into the reference server either.
 *
 * The imports are relative, so a file's depth decides which `../` chain lands on src/. We
 * emit one block per depth so that a folder that merely happens to be called `pages` deeper
 * in the tree is not caught by mistake.
 */
const MAX_DEPTH = 8;

/** Matches `<dots>name` and `<dots>name/...`, where <dots> is exactly `ups` parent steps. */
function below(ups, names) {
  return `^(?:\\./)?${'\\.\\./'.repeat(ups)}(?:${names.join('|')})(?:/|$)`;
}

const layers = [
  { dir: 'backend', forbidden: ['pages', 'shell'] },
  { dir: 'platform', forbidden: ['pages', 'shell'] },
  { dir: 'ui', forbidden: ['pages'] },
];

/** @returns {import('eslint').Linter.Config[]} */
function layerRules() {
  /** @type {import('eslint').Linter.Config[]} */
  const blocks = [];
  for (let depth = 0; depth <= MAX_DEPTH; depth++) {
    const nested = '*/'.repeat(depth);
    const serverPattern = {
      regex: below(depth + 1, ['server']),
      message: 'The app bundle must not depend on the reference server (server/).',
    };
    blocks.push({
      files: [`src/${nested}*.{ts,tsx,js,jsx,mjs}`],
      rules: { 'no-restricted-imports': ['error', { patterns: [serverPattern] }] },
    });
    // Layer files live at least one folder below src/, so `depth` parent steps reach src/.
    for (const layer of layers) {
      if (depth === 0) continue;
      const inner = '*/'.repeat(depth - 1);
      blocks.push({
        files: [`src/${layer.dir}/${inner}*.{ts,tsx,js,jsx,mjs}`],
        rules: {
          'no-restricted-imports': [
            'error',
            {
              patterns: [
                serverPattern,
                {
                  regex: below(depth, layer.forbidden),
                  message: `src/${layer.dir}/ must not import from ${layer.forbidden
                    .map((name) => `src/${name}/`)
                    .join(' or ')}: that would make the layers depend on each other in a cycle.`,
                },
              ],
            },
          ],
        },
      });
    }
  }
  return blocks;
}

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
    files: ['src/**/*.tsx', 'admin/**/*.tsx'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    // The back office is a program of its own: it shares no code with the app in either direction.
    files: ['admin/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?:\\.\\./)+(?:src|server)(?:/|$)',
              message: 'The back office reaches the app and the server only over HTTP.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/(^|\\/)admin\\//]',
          message: 'The app must not depend on the back office (admin/).',
        },
      ],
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
  ...layerRules(),
);
