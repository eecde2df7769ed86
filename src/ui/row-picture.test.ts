/*
 * Pins down which picture a row shows for good, empty and malformed PHOTOS values.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_ROW_PICTURE, rowPicture } from './row-picture';

describe('rowPicture', () => {
  it.each([
    ['the first photo', [{ PATH: 'a.png' }, { PATH: 'b.png' }], 'a.png'],
    ['an empty first path', [{ PATH: '' }, { PATH: 'b.png' }], FALLBACK_ROW_PICTURE],
    ['an empty list', [], FALLBACK_ROW_PICTURE],
    ['a missing list', undefined, FALLBACK_ROW_PICTURE],
    ['a list that is not one', 'a.png', FALLBACK_ROW_PICTURE],
    ['a photo without PATH', [{}], FALLBACK_ROW_PICTURE],
    ['a null entry', [null], FALLBACK_ROW_PICTURE],
  ])('%s', (_case, photos, expected) => {
    expect(rowPicture(photos)).toBe(expected);
  });
});
