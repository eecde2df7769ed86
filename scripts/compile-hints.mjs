import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { closureOf, startChunks } from './chunks-ahead.mjs';

/**
 * V8's explicit compile hint: a script or module whose first line is this comment has all its
 * functions compiled as it streams in, on a background thread, instead of each one on the page's
 * own thread the first time it is called. A start calls most of the code it loads (the libraries,
 * the shell, the first screen), and on a mid-range phone compiling it that way was about a third
 * of the page thread's work before the first screen's content. Browsers without the hint read it
 * as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Every chunk a start runs before its first screen is drawn: the page script's, the app's, the
 * first screens' own and what each of them imports.
 * @param {Record<string, { type: string }>} bundle
 * @returns {Set<string>}
 */
export function chunksRunAtStart(bundle) {
  const { entry, app, screens } = startChunks(bundle);
  const files = new Set();
  for (const chunk of [entry, app, ...screens.values()]) {
    for (const file of closureOf(bundle, chunk).js) files.add(file);
  }
  return files;
}

/**
 * A build step that puts the compile hint at the top of the chunks a start runs, and of no other:
 * code that loads later is compiled as it is called, as before.
 * @returns {import('vite').Plugin}
 */
export function compileHints() {
  return {
    name: 'kalvoro-compile-hints',
    apply: 'build',
    // Once the files are written: Vite's own last steps still put code at the top of chunks.
    writeBundle(options, bundle) {
      const dir = options.dir ?? dirname(options.file ?? '');
      for (const file of chunksRunAtStart(bundle)) {
        const path = join(dir, file);
        writeFileSync(path, `${COMPILE_HINT}\n${readFileSync(path, 'utf8')}`);
        // The comment takes a line of its own before the code a source map describes.
        const mapPath = `${path}.map`;
        if (existsSync(mapPath)) {
          const map = JSON.parse(readFileSync(mapPath, 'utf8'));
          map.mappings = `;${map.mappings}`;
          writeFileSync(mapPath, JSON.stringify(map));
        }
      }
    },
  };
}
