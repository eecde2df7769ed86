/*
 * Checks how ids arriving from outside are read, first on the two reader functions directly and
 * then through a request to a test app. The same padded and byte-order-mark texts appear at both
 * levels, tying the reader's refusals to the reply a caller sees.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { givenId, readId } from './ids';
import { makeTestApp } from './test-support';
import type { TestApp } from './test-support';

describe('the id reader', () => {
  // The third column is readId's result: a number, undefined for an absent id, or 'invalid' for a
  // malformed one.
  it.each<[string, unknown, ReturnType<typeof readId>]>([
    ['a number', 5, 5],
    ['its digits', '5', 5],
    ['the largest safe id', '9007199254740991', 9007199254740991],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['the empty text', '', undefined],
    ['blanks around the digits', ' 5 ', 'invalid'],
    ['a byte-order mark before a digit', '\uFEFF5', 'invalid'],
    ['only blanks', '  ', 'invalid'],
    ['a leading zero', '05', 'invalid'],
    ['zero', 0, 'invalid'],
    ['a negative number', -3, 'invalid'],
    ['a fraction', 1.5, 'invalid'],
    ['digits with a sign', '+5', 'invalid'],
    ['a number past the safe range', '99999999999999999', 'invalid'],
    ['a list', [5], 'invalid'],
    ['true', true, 'invalid'],
  ])('reads %s', (_name, value, id) => {
    expect(readId(value)).toBe(id);
    // givenId folds both failures into one: ' 5 ' is 'invalid' for readId but undefined here.
    expect(givenId(value)).toBe(typeof id === 'number' ? id : undefined);
  });
});

describe('ids in requests', () => {
  let t: TestApp;
  // Each row below builds its own app, so each is closed after its test.
  afterEach(async () => t.app.close());

  it.each([
    ['5', 200],
    [5, 200],
    [' 5 ', 400],
    ['\uFEFF5', 400],
  ])('a product id of %j answers %i', async (id, status) => {
    t = await makeTestApp();
    const reply = await t.call('mst/product_master/product_detail', { ID: id });
    expect(reply.status).toBe(status);
  });
});
