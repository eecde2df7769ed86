/*
 * Checks how picture lists are read from a reply and how a stored path becomes a loadable address.
 */
import { describe, expect, it } from 'vitest';
import { picturesOf, shownAddress } from './pictures';

describe('product pictures', () => {
  it('reads the list, dropping entries without an id', () => {
    expect(picturesOf([{ id: 3, PATH: '/media/products/a.jpg' }, { PATH: 'x' }, 7])).toEqual([
      { id: 3, PATH: '/media/products/a.jpg' },
    ]);
    // An object in place of a list gives no pictures instead of an error.
    expect(picturesOf({ message: 'not a list' })).toEqual([]);
  });

  // Only the relative path gains a leading slash.
  it.each([
    ['assets/imgs/p1.png', '/assets/imgs/p1.png'],
    ['/media/products/a.jpg', '/media/products/a.jpg'],
    [
      'https://kalvoro.example/media/products/a.jpg',
      'https://kalvoro.example/media/products/a.jpg',
    ],
  ])('loads %s from %s', (path, shown) => {
    expect(shownAddress(path)).toBe(shown);
  });
});
