// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, STORAGE_KEYS } from '../platform/storage';
import { drawStartUpBar, removeStartUpBar } from './start-up-bar';

/**
 * `verify` defaults to 1, the value that lets a record reach its department's home; a case passes
 * 0 for an unverified number.
 */
const signedIn = (DEPARTMENT: unknown, verify: unknown = 1) =>
  JSON.stringify({ data: { ID: 7, DEPARTMENT }, verify });

describe('the title bar painted before the app runs', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="root"></div>';
  });

  // Without a record the store stays empty, which is the guest start and differs from storing a
  // damaged string.
  const draw = (record?: string) => {
    const store = new MemoryKeyValueStore(
      record === undefined ? {} : { [STORAGE_KEYS.signIn]: record },
    );
    drawStartUpBar(document, store);
    return document.querySelector('.start-up-bar');
  };

  // The last column follows the menu flags of the chosen root: the guest home sets `isLogin`,
  // while a department's home sets it only when it has a menu type. Sales, for one, gives no menu
  // and so no space.
  it.each([
    ['nobody signed in (the guest home)', undefined, true],
    ['a damaged record (the guest home)', '{not json', true],
    ['a verified customer', signedIn('Customer'), true],
    ['a verified service center', signedIn('Service Center'), true],
    ['a verified sales executive', signedIn('Sales'), false],
    ['a verified dealer', signedIn('Dealer'), false],
    ['a verified C&F agent', signedIn('C&F'), false],
  ])('for %s it shows the app name, with room for a menu button: %s', (_, record, menu) => {
    const bar = draw(record);
    expect(bar?.querySelector('ion-title')?.textContent).toBe('Kalvoro');
    expect(bar?.querySelector('ion-buttons[slot="start"] .start-up-bar-menu-space') !== null).toBe(
      menu,
    );
    // The home's own bar replaces it; this one is never read out or tapped.
    expect(bar?.getAttribute('aria-hidden')).toBe('true');
    expect(bar?.querySelector('button, a, [tabindex]')).toBeNull();
  });

  // Both records fall through to `LoginPage`, one for its verify value and one for its department,
  // and `drawStartUpBar` returns before it creates an element.
  it.each([
    ['an unverified number', signedIn('Sales', 0)],
    ['a department the app has no home for', signedIn('Warehouse')],
  ])('paints nothing for %s, which starts on the sign-in screen', (_, record) => {
    expect(draw(record)).toBeNull();
  });

  it('comes before the app root and goes when removed', () => {
    draw();
    expect(document.body.firstElementChild?.className).toBe('start-up-bar');
    removeStartUpBar(document);
    expect(document.querySelector('.start-up-bar')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    // Removing twice, or with nothing painted, is harmless.
    removeStartUpBar(document);
  });
});
