/**
 * A build step that lets the page fetch what the app's first screen needs while the page script
 * still paints, without running any of it. The page script loads the app (`src/main.tsx`) with a
 * dynamic import once the title bar is painted, and the app then loads the first screen's own
 * chunk; left to themselves, the browser would fetch neither before it is asked for. So:
 *
 * - the app's module and every chunk it imports statically get a `<link rel="modulepreload">`
 *   in the page, which the browser fetches (and may compile) from the start;
 * - the chunks of the screens a start can open first (those the app imports itself, not
 *   through the table of the other screens' chunks) are listed by folder in a JSON block, `#first-screen-chunks`, from which the page script preloads the one the stored
 *   sign-in opens (`src/shell/first-screens.ts`).
 *
 * Chunks the page script itself loads are left out of both. Nothing here changes which modules
 * go into which chunk.
 */

const APP_MODULE = /[\\/]src[\\/]main\.tsx$/;
const SCREEN_MODULE = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]index\.tsx?$/;

/**
 * @typedef {{ type: 'chunk', fileName: string, imports: string[], isEntry: boolean,
 *   dynamicImports: string[], facadeModuleId: string | null,
 *   viteMetadata?: { importedCss: Set<string> } }} Chunk
 */

/**
 * Every chunk `chunk` needs before it runs, itself first, and their stylesheets.
 * @param {Record<string, { type: string }>} bundle
 * @param {Chunk} chunk
 */
export function closureOf(bundle, chunk) {
  /** @type {Set<string>} */
  const js = new Set();
  /** @type {Set<string>} */
  const css = new Set();
  /** @param {Chunk} next */
  const visit = (next) => {
    if (js.has(next.fileName)) return;
    js.add(next.fileName);
    for (const file of next.viteMetadata?.importedCss ?? []) css.add(file);
    for (const file of next.imports) {
      const imported = /** @type {Chunk | undefined} */ (bundle[file]);
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(chunk);
  return { js, css };
}

/**
 * The chunks a start runs: the page script's, the app's, and each screen the app imports itself
 * (a first screen: every other screen goes through the table of their chunks), by folder.
 * @param {Record<string, { type: string }>} bundle
 */
export function startChunks(bundle) {
  const chunks = /** @type {Chunk[]} */ (
    Object.values(bundle).filter((item) => item.type === 'chunk')
  );
  const entry = chunks.find((chunk) => chunk.isEntry);
  const app = chunks.find((chunk) => APP_MODULE.test(chunk.facadeModuleId ?? ''));
  if (!entry || !app) throw new Error('chunks-ahead: no page script or app chunk in the build');
  /** @type {Map<string, Chunk>} */
  const screens = new Map();
  for (const file of app.dynamicImports) {
    const chunk = /** @type {Chunk | undefined} */ (bundle[file]);
    const segment = SCREEN_MODULE.exec(chunk?.facadeModuleId ?? '')?.[1];
    if (chunk && segment) screens.set(segment, chunk);
  }
  if (screens.size === 0) {
    throw new Error('chunks-ahead: the app chunk imports no screen of its own');
  }
  return { entry, app, screens };
}

/** @returns {import('vite').Plugin} */
export function chunksAhead() {
  return {
    name: 'kalvoro-chunks-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const { entry, app, screens: firstScreens } = startChunks(bundle);
        /** @param {Chunk} chunk @param {{ js: Set<string>, css: Set<string> }} loaded */
        const ahead = (chunk, loaded) => {
          const { js, css } = closureOf(bundle, chunk);
          return {
            js: [...js].filter((file) => !loaded.js.has(file)),
            css: [...css].filter((file) => !loaded.css.has(file)),
          };
        };
        const loaded = closureOf(bundle, entry);
        const appFiles = ahead(app, loaded);
        // The page links the app's chunks already: a screen's list leaves them out too.
        const withApp = {
          js: new Set([...loaded.js, ...appFiles.js]),
          css: new Set([...loaded.css, ...appFiles.css]),
        };
        /** @type {Record<string, { js: string[], css: string[] }>} */
        const screens = {};
        for (const [segment, chunk] of firstScreens) screens[segment] = ahead(chunk, withApp);
        /** @type {import('vite').HtmlTagDescriptor[]} */
        const tags = appFiles.js.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
          injectTo: 'head',
        }));
        for (const file of appFiles.css) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `./${file}` },
            injectTo: 'head',
          });
        }
        tags.push({
          tag: 'script',
          attrs: { type: 'application/json', id: 'first-screen-chunks' },
          // Chunk names are hashes and folder names: nothing in them can close the element.
          children: JSON.stringify(screens),
          injectTo: 'head',
        });
        return { html, tags };
      },
    },
  };
}
