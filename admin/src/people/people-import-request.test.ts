/*
 * Pins down how the import's reply is read and when the write is offered. The first test feeds
 * malformed replies to the reader, the table after it runs the check behind the Add button.
 */
import { describe, expect, it } from 'vitest';
import { canWritePeople, peoplePreviewOf } from './people-import-request';

describe("the people import's answer", () => {
  it('reads a reply of any shape without failing, keeping what is well formed', () => {
    expect(peoplePreviewOf(null)).toEqual({
      accepted: 0,
      refusedCount: 0,
      refused: [],
      written: false,
    });
    expect(
      peoplePreviewOf({
        accepted: 3,
        refusedCount: 2,
        refused: [{ line: 4, MOBILE: 9811100001, reason: 'No.' }, 'junk', { line: null }],
        written: 'yes',
      }),
    ).toEqual({
      accepted: 3,
      refusedCount: 2,
      refused: [
        { line: 4, MOBILE: '9811100001', reason: 'No.' },
        { line: 0, MOBILE: '', reason: '' },
      ],
      written: false,
    });
  });

  // One refusal blocks the write even with five accepted.
  it.each([
    ['no preview', null, false],
    ['a clean preview', { accepted: 5, refusedCount: 0, refused: [], written: false }, true],
    ['a refusal', { accepted: 5, refusedCount: 1, refused: [], written: false }, false],
    ['nobody to add', { accepted: 0, refusedCount: 0, refused: [], written: false }, false],
    ['a write done', { accepted: 5, refusedCount: 0, refused: [], written: true }, false],
  ])('offers the write for %s: %s', (_case, preview, offered) => {
    expect(canWritePeople(preview)).toBe(offered);
  });
});
