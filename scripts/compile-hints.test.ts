/*
 * Tests the compile hint on a small hand-made build, without running Vite. One chunk graph serves
 * both tests: the first checks which file names are picked from it, the second writes its files to
 * a temporary folder, calls the plugin's hook directly and reads the results back.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, chunksRunAtStart, compileHints } from './compile-hints.mjs';

/** A build's chunks as Rollup describes them, by file name. */
function chunk(
  fileName: string,
  { module = '', entry = false, imports = [] as string[], dynamicImports = [] as string[] } = {},
) {
  return {
    type: 'chunk',
    fileName,
    isEntry: entry,
    facadeModuleId: module ? `/app/src/${module}` : null,
    imports,
    dynamicImports,
  };
}

/**
 * customerhome.js and login.js count as first screens because app.js imports them dynamically and
 * their modules are index files of a folder under pages/. native.js fails the second condition,
 * and leads.js is reached only through table.js, so neither gets the hint.
 */
const bundle = Object.fromEntries(
  [
    chunk('start.js', { module: 'start.ts', entry: true, imports: ['framing.js'] }),
    chunk('framing.js'),
    chunk('app.js', {
      module: 'main.tsx',
      imports: ['framing.js', 'libraries.js'],
      dynamicImports: ['customerhome.js', 'login.js', 'native.js', 'table.js'],
    }),
    chunk('libraries.js'),
    chunk('customerhome.js', { module: 'pages/customerhome/index.ts', imports: ['content.js'] }),
    chunk('content.js'),
    chunk('login.js', { module: 'pages/login/index.ts', imports: ['input.js'] }),
    chunk('input.js'),
    chunk('native.js', { module: 'platform/native/index.ts' }),
    chunk('table.js', { module: 'shell/screen-chunks.ts', dynamicImports: ['leads.js'] }),
    chunk('leads.js', { module: 'pages/leadlist/index.ts', imports: ['list.js'] }),
    chunk('list.js'),
    { type: 'asset', fileName: 'row-cards.css' },
  ].map((item) => [item.fileName, item]),
);

describe('the compile hint', () => {
  it('goes on the chunks a start runs: the page script, the app, the first screens and what they import', () => {
    expect([...chunksRunAtStart(bundle)].sort()).toEqual(
      [
        'app.js',
        'content.js',
        'customerhome.js',
        'framing.js',
        'input.js',
        'libraries.js',
        'login.js',
        'start.js',
      ].sort(),
    );
  });

  it('is the first line of those files once written, their source maps a line further down', () => {
    const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    for (const file of Object.keys(bundle)) writeFileSync(join(dir, file), `code of ${file}`);
    // Only app.js gets a map, so the other hinted files take the path where none exists.
    writeFileSync(join(dir, 'app.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
    const plugin = compileHints() as unknown as {
      writeBundle(options: { dir: string }, written: typeof bundle): void;
    };
    plugin.writeBundle({ dir }, bundle);
    const read = (file: string) => readFileSync(join(dir, file), 'utf8');
    expect(read('app.js')).toBe(`${COMPILE_HINT}\ncode of app.js`);
    expect(read('leads.js')).toBe('code of leads.js');
    expect(read('native.js')).toBe('code of native.js');
    // A semicolon in mappings ends one generated line, so AAAA, which described the first line,
    // now describes the second, below the hint.
    expect(JSON.parse(read('app.js.map'))).toMatchObject({ mappings: ';AAAA' });
  });
});
