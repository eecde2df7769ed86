// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SEGMENTS, preloadFirstScreen } from './first-screens';
import { SCREENS } from './screen-registry';

/**
 * Keyed by folder, not by screen name. Only `customerhome` is here, so `SaleshomePage` has a
 * folder but finds no entry.
 */
const LIST = {
  customerhome: { js: ['assets/customerhome-1.js', 'assets/a.js'], css: ['assets/cards.css'] },
};

/**
 * Replaces the whole head, then hands back a reader that queries when called, so it sees links
 * added after this returns.
 */
function page(list?: string) {
  document.head.innerHTML =
    list === undefined
      ? ''
      : `<script type="application/json" id="first-screen-chunks">${list}</script>`;
  // In document order and without the origin, so `assets/a.js` resolved against the page's root
  // reads `/assets/a.js`.
  return () =>
    [...document.head.querySelectorAll('link')].map((link) => [
      link.rel,
      new URL(link.href).pathname,
    ]);
}

describe('the first screen chunks preloaded by the page script', () => {
  beforeEach(() => {
    document.head.innerHTML = '';
  });

  it('names every first screen by the folder its chunk is named after', () => {
    // The two tables must agree, as the folder is the key looked up in the page's list.
    for (const [name, segment] of Object.entries(FIRST_SCREEN_SEGMENTS)) {
      expect(SCREENS[name as keyof typeof SCREENS].segment).toBe(segment);
    }
  });

  it('preloads the scripts and links the stylesheets the page lists for the screen', () => {
    const links = page(JSON.stringify(LIST));
    preloadFirstScreen(document, 'CustomerhomePage');
    expect(links()).toEqual([
      ['modulepreload', '/assets/customerhome-1.js'],
      ['modulepreload', '/assets/a.js'],
      ['stylesheet', '/assets/cards.css'],
    ]);
  });

  // These stop at different points: no folder, no entry, no list element, a parse error caught,
  // and last a parsed entry whose string `js` and number in `css` both filter down to empty lists.
  it.each([
    ['a screen no start opens first', JSON.stringify(LIST), 'TodayPage' as const],
    ['a first screen the list leaves out', JSON.stringify(LIST), 'SaleshomePage' as const],
    ['a page without the list (the development server)', undefined, 'CustomerhomePage' as const],
    ['a damaged list', '{"customerhome":', 'CustomerhomePage' as const],
    [
      'entries that are not lists of names',
      '{"customerhome":{"js":"a.js","css":[1]}}',
      'CustomerhomePage' as const,
    ],
  ])('adds nothing for %s', (_, list, name) => {
    const links = page(list);
    preloadFirstScreen(document, name);
    expect(links()).toEqual([]);
  });
});
