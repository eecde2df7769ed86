/*
 * Pins md5Hex to known digests; the Devanagari row also fixes how text beyond ASCII becomes bytes
 * before hashing.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['42', 'a1d0c6e83f027327d8461063f4ac58a6'],
    ['नमस्ते', '16e2d966d4ab046e2442bc008b4da566'],
  ])('digests %j as 32 lower-case hex digits', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });
});
