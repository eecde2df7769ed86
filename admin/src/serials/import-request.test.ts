/*
 * Pins down the three steps of an import that need no page: turning form values into the question
 * sent, reading the server's reply into a preview, and deciding whether that preview may be
 * written. The cases lean on odd input, since form values may be null and a reply may have any
 * shape.
 */
import { describe, expect, it } from 'vitest';
import { IMPORT_DEFAULTS, canWrite, importQuestionOf, previewOf } from './import-request';
import type { Preview } from './import-request';

describe('the import question', () => {
  // Values left over from the other way of adding are dropped: the range case holds a CSV text,
  // the CSV case a prefix. In the third case WIDTH is absent altogether and still goes out as an
  // empty text, while the number 0 becomes "0" and is not taken for empty.
  it.each([
    [
      'a range sends its own fields only',
      { ...IMPORT_DEFAULTS, HOLDER_ID: '7', PRODUCT_ID: '2', PREFIX: 'JRO8-26-', CSV: 'x' },
      {
        SOURCE: 'range',
        HOLDER_ID: '7',
        PRODUCT_ID: '2',
        PREFIX: 'JRO8-26-',
        FROM: '1',
        TO: '100',
        WIDTH: '6',
      },
    ],
    [
      'a CSV file sends the file and the holder only',
      { ...IMPORT_DEFAULTS, SOURCE: 'csv', HOLDER_ID: '7', PREFIX: 'left over', CSV: 'a,b' },
      { SOURCE: 'csv', HOLDER_ID: '7', CSV: 'a,b' },
    ],
    [
      'emptied inputs (null) and numbers go as text',
      { SOURCE: 'range', HOLDER_ID: 7, PRODUCT_ID: null, PREFIX: null, FROM: 0, TO: undefined },
      {
        SOURCE: 'range',
        HOLDER_ID: '7',
        PRODUCT_ID: '',
        PREFIX: '',
        FROM: '0',
        TO: '',
        WIDTH: '',
      },
    ],
  ])('%s', (_case, values, question) => {
    expect(importQuestionOf(values)).toEqual(question);
  });
});

describe('the preview read from the reply', () => {
  it('keeps the counts, the refusals and the write', () => {
    expect(
      previewOf({
        accepted: 5,
        refusedCount: 1,
        refused: [{ line: 2, SERIAL_NO: 'A-1', reason: 'In stock already.' }],
        written: false,
      }),
    ).toEqual({
      accepted: 5,
      refusedCount: 1,
      refused: [{ line: 2, SERIAL_NO: 'A-1', reason: 'In stock already.' }],
      written: false,
    });
  });

  it.each([null, 'ok', [], { accepted: '5', refused: {}, written: 'yes' }])(
    'reads %j as nothing taken and nothing written',
    (reply) => {
      // A count sent as the text "5" is not converted but read as 0, so a malformed reply cannot
      // offer a write.
      expect(previewOf(reply)).toEqual({
        accepted: 0,
        refusedCount: 0,
        refused: [],
        written: false,
      });
    },
  );

  it('reads a refusal with missing or wrong fields as blanks, and drops what is no row', () => {
    // Of three entries only the object survives. Its line "3" is text, so it becomes 0, while the
    // reason 7 is turned into "7".
    expect(previewOf({ refused: [{ line: '3', reason: 7 }, null, 'x'] }).refused).toEqual([
      { line: 0, SERIAL_NO: '', reason: '7' },
    ]);
  });
});

describe('the write', () => {
  // The base is a preview that may be written; each refused case below changes one thing in it.
  const preview = (over: Partial<Preview>): Preview => ({
    accepted: 3,
    refusedCount: 0,
    refused: [],
    written: false,
    ...over,
  });
  it.each([
    ['a preview with every row taken', preview({}), true],
    ['no preview yet', null, false],
    ['a refused row', preview({ refusedCount: 1 }), false],
    ['nothing to add', preview({ accepted: 0 }), false],
    ['rows already written', preview({ written: true }), false],
  ])('after %s: offered %s', (_case, shown, offered) => {
    expect(canWrite(shown)).toBe(offered);
  });
});
