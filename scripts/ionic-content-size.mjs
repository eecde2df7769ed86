/**
 * A build step for one Ionic module. `ion-content` imports Ionic's overlay module (with its
 * gesture controller and framework delegate) for a single small function that reads a sheet's
 * height value, so every first screen waited for all the overlay code, which only toasts,
 * alerts and the menu use. The step gives `ion-content` its own copy of that function, taken
 * from the installed Ionic itself, and leaves the overlay module to load with the overlays.
 *
 * If Ionic's files no longer have the expected shape the build fails here: check what
 * `ion-content` imports from the overlay module in the new version, then update or drop this.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const COMPONENTS = /@ionic[\\/]core[\\/]components[\\/]/;

/**
 * @typedef {object} Plan
 * @property {string} file The module that implements `ion-content`.
 * @property {string} importText Its import of the size function from the overlay module, as written.
 * @property {string} replacement What replaces that import: the same function, defined in place.
 */

/**
 * @param {string} reason
 * @returns {never}
 */
function fail(reason) {
  throw new Error(`ionic-content-size: ${reason}; see scripts/ionic-content-size.mjs`);
}

/**
 * @param {string} entryFile
 * @returns {Plan}
 */
export function planFor(entryFile) {
  const dir = dirname(entryFile);
  const entry = readFileSync(entryFile, 'utf8');
  const implName = /from"\.\/(p-[\w-]+\.js)"/.exec(entry)?.[1] ?? fail('no ion-content module');
  const file = join(dir, implName);
  const impl = readFileSync(file, 'utf8');
  const imports = [...impl.matchAll(/import\{([^}]*)\}from"\.\/(p-[\w-]+\.js)"/g)];
  for (const [importText, names = '', source = ''] of imports) {
    const alias = /^n as (\w+)$/.exec(names)?.[1];
    if (!alias) continue;
    const overlays = readFileSync(join(dir, source), 'utf8');
    if (!overlays.includes('OVERLAY_BACK_BUTTON_PRIORITY')) continue;
    const exported = /\bexport\{[^}]*\b(\w+) as n\b/.exec(overlays)?.[1];
    const parts = exported
      ? new RegExp(
          `(\\w+)=(\\[[^\\]]*\\]),(\\w+)=(\\[[^\\]]*\\]),${exported}=(\\w+=>\\{[^}]*\\})`,
        ).exec(overlays)
      : null;
    if (!parts) fail('the size function is not where it was');
    const [, fullName, full, contentName, content, body] = parts;
    // The lists' one-letter names are those of the overlay module: kept inside a scope of their own.
    const replacement = `const ${alias}=(()=>{const ${fullName}=${full},${contentName}=${content};return ${body}})();`;
    return { file, importText, replacement };
  }
  return fail('ion-content no longer imports the size function from the overlay module');
}

/** @returns {import('vite').Plugin} */
export function ionicContentSize() {
  /** @type {Plan | undefined} */
  let plan;
  let applied = false;
  return {
    name: 'ionic-content-size',
    apply: 'build',
    async buildStart() {
      const entry = await this.resolve('@ionic/core/components/ion-content.js');
      if (!entry) fail('@ionic/core/components/ion-content.js not found');
      plan = planFor(entry.id);
      applied = false;
    },
    transform(code, id) {
      if (!plan || !COMPONENTS.test(id) || id !== plan.file) return null;
      if (!code.includes(plan.importText)) fail('the import to replace is missing');
      applied = true;
      return { code: code.replace(plan.importText, plan.replacement), map: null };
    },
    buildEnd(error) {
      if (!error && plan && !applied) fail('the ion-content module was never built');
    },
  };
}
