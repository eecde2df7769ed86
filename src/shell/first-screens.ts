import type { ScreenName } from '../screen-names';

/**
 * The screens a start can open first (the homes and the sign-in screen), by the folder their
 * chunk is named after. The build lists each one's chunks in the page (`scripts/chunks-ahead.mjs`)
 * and the page script preloads those of the screen the stored sign-in opens, so they are fetched
 * while the app's own code loads and evaluates instead of after it has chosen the screen again.
 */
export const FIRST_SCREEN_SEGMENTS = {
  CandfhomePage: 'candfhome',
  CustomerhomePage: 'customerhome',
  DealerhomePage: 'dealerhome',
  DistributtorhomePage: 'distributtorhome',
  LoginPage: 'login',
  SaleshomePage: 'saleshome',
  ServicecenterhomePage: 'servicecenterhome',
} as const satisfies Partial<Record<ScreenName, string>>;

interface ChunksAhead {
  js?: unknown;
  css?: unknown;
}

const textsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * Adds preload links for the chunks and stylesheets of `name`'s screen, as listed in the page;
 * nothing for a screen no start opens first, or a page without the list (the development server).
 */
export function preloadFirstScreen(doc: Document, name: ScreenName): void {
  const segment = (FIRST_SCREEN_SEGMENTS as Partial<Record<ScreenName, string>>)[name];
  const listed = doc.getElementById('first-screen-chunks')?.textContent;
  if (!segment || !listed) return;
  let chunks: ChunksAhead | undefined;
  try {
    chunks = (JSON.parse(listed) as Record<string, ChunksAhead | undefined>)[segment];
  } catch {
    return;
  }
  // Absolute addresses, as the loader of the app's chunks writes them: it finds these links and
  // adds none of its own, nor waits again for a stylesheet that is already in.
  const link = (file: string, rel: string) => {
    const element = doc.createElement('link');
    element.rel = rel;
    // The credentials mode the module loader fetches with, so the fetch is the one it uses.
    element.crossOrigin = '';
    element.href = new URL(file, doc.baseURI).href;
    doc.head.append(element);
  };
  for (const file of textsOf(chunks?.js)) link(file, 'modulepreload');
  // Stylesheets added by a script do not hold up the page's painting; these only style the
  // screen's own elements, none of which is on the page yet.
  for (const file of textsOf(chunks?.css)) link(file, 'stylesheet');
}
