/*
 * Checks the link that openMap assigns for each platform, using a plain object in place of
 * window.location. Encoding turns each comma into %2C and each space into %20.
 */
import { describe, expect, it } from 'vitest';
import { NativeLinkOpener } from './native-links';

describe('NativeLinkOpener.openMap', () => {
  it.each([
    ['android', 'geo:0,0?q=Umbraj%2C%20Karad%2C%20415110'],
    ['ios', 'maps://?q=Umbraj%2C%20Karad%2C%20415110'],
  ])('on %s hands the address to the map app', (platform, link) => {
    const location = { href: '' };
    const browser = { open: async () => {} };
    new NativeLinkOpener(browser, location, () => platform).openMap('Umbraj, Karad, 415110');
    expect(location.href).toBe(link);
  });
});
