/*
 * Checks how the data provider saves a record: it sends the changed fields with the version that
 * was loaded, and when the server refuses with a question, asks it and sends the save again on a
 * yes. The fake server plays refusals in order and records each request, while the callback given
 * to the provider supplies the answer.
 */
import { HttpError } from 'react-admin';
import { describe, expect, it } from 'vitest';
import { backOfficeDataProvider, changedFields } from './data-provider';
import type { SaveQuestion } from './data-provider';

/**
 * The record as it was loaded, passed as previousData. Tests spread it and alter a field or two,
 * so whatever else turns up in a request body is an error.
 */
const LOADED = {
  id: 7,
  FIRST_NAME: 'Sneha',
  CITY: 'Sangli',
  PINCODE: '416416',
  PARENT_ID: 3,
  DISABLED: 0,
  PARENT_NAME: 'Rohan Kulkarve',
  VERSION: 4,
};

/** A server that answers each PUT with the next refusal in line, then with the body it got. */
function fakeServer(refusals: HttpError[]) {
  const sent: { url: string; body: Record<string, unknown> }[] = [];
  const http = (url: string, options: { body?: unknown } = {}) => {
    // A request without a JSON body throws here and fails the test.
    const body = JSON.parse(String(options.body)) as Record<string, unknown>;
    sent.push({ url, body });
    // Takes the refusal out of the caller's array. Once that is empty, the reply echoes the sent
    // fields with id 7, not a full record.
    const refusal = refusals.shift();
    return refusal ? Promise.reject(refusal) : Promise.resolve({ json: { id: 7, ...body } });
  };
  return { http, sent };
}

/**
 * The body's message is longer than the error's own, which lets a test tell which of the two
 * reaches the user. VERSION 5 is the newer version to save over.
 */
const stale = new HttpError('Asha Kulkarni changed this user at 04/01/2027 02:05 PM', 409, {
  message: 'Asha Kulkarni changed this user at 04/01/2027 02:05 PM (Asia/Kolkata)',
  stale: { VERSION: 5, changedBy: 'Asha Kulkarni', fields: ['CITY'] },
});
/**
 * Dealer has a count of 0 so that the test can show empty departments being left out of the
 * question.
 */
const move = new HttpError('Moving Sneha', 409, {
  message: 'Moving Sneha Patankar from Rohan Kulkarve to Imran Shaikhani takes along 2 units held.',
  move: {
    person: 'Sneha Patankar',
    from: 'Rohan Kulkarve',
    to: 'Imran Shaikhani',
    units: 2,
    people: { Customer: 3, Dealer: 0 },
    sales: 3,
  },
});

describe('what an update sends', () => {
  it.each([
    ['one changed field', { ...LOADED, PINCODE: '415110' }, { PINCODE: '415110' }],
    ['nothing changed', { ...LOADED }, {}],
    ['a field emptied', { ...LOADED, CITY: '' }, { CITY: '' }],
    ['a switch turned on', { ...LOADED, DISABLED: true }, { DISABLED: true }],
    ['a new parent', { ...LOADED, PARENT_ID: 13 }, { PARENT_ID: 13 }],
  ])('%s', (_, data, changed) => {
    // An emptied field must be sent as '' and not dropped, or clearing a value would not be saved.
    expect(changedFields(data, LOADED)).toEqual(changed);
  });

  it('sends the changed fields with the version loaded, never the rest of the form', async () => {
    const server = fakeServer([]);
    const provider = backOfficeDataProvider('/admin/api', server.http, () => Promise.resolve(true));
    await provider.update('users', {
      id: 7,
      data: { ...LOADED, PINCODE: '415110' },
      previousData: LOADED,
    });
    expect(server.sent).toEqual([
      { url: '/admin/api/users/7', body: { PINCODE: '415110', VERSION: 4 } },
    ]);
  });
});

describe('a refused update', () => {
  it('asks about a change made since, and sends the same fields over the newer version when told to', async () => {
    const server = fakeServer([stale]);
    const asked: SaveQuestion[] = [];
    const provider = backOfficeDataProvider('/admin/api', server.http, (q) => {
      asked.push(q);
      return Promise.resolve(true);
    });
    const saved = await provider.update('users', {
      id: 7,
      data: { ...LOADED, CITY: 'Miraj', PINCODE: '415110' },
      previousData: LOADED,
    });
    // "mine" holds the fields this save changes, and "both" those the other person changed as
    // well: CITY and PINCODE against CITY leaves CITY.
    expect(asked).toEqual([
      {
        kind: 'stale',
        message: 'Asha Kulkarni changed this user at 04/01/2027 02:05 PM (Asia/Kolkata)',
        mine: ['CITY', 'PINCODE'],
        both: ['CITY'],
        version: 5,
      },
    ]);
    // The second request repeats the same fields and differs only in its version, raised from 4 to
    // the 5 named in the refusal.
    expect(server.sent.map((s) => s.body)).toEqual([
      { CITY: 'Miraj', PINCODE: '415110', VERSION: 4 },
      { CITY: 'Miraj', PINCODE: '415110', VERSION: 5 },
    ]);
    expect(saved.data).toMatchObject({ PINCODE: '415110' });
  });

  it('lists what a move takes along and sends the save again with its confirmation', async () => {
    const server = fakeServer([move]);
    const asked: SaveQuestion[] = [];
    const provider = backOfficeDataProvider('/admin/api', server.http, (q) => {
      asked.push(q);
      return Promise.resolve(true);
    });
    await provider.update('users', {
      id: 7,
      data: { ...LOADED, PARENT_ID: 13 },
      previousData: LOADED,
    });
    // toMatchObject still compares array lengths, so an extra entry for Dealer in people would
    // fail here.
    expect(asked).toMatchObject([
      {
        kind: 'move',
        move: {
          person: 'Sneha Patankar',
          to: 'Imran Shaikhani',
          units: 2,
          people: [{ department: 'Customer', count: 3 }],
          sales: 3,
        },
      },
    ]);
    // Confirming a move adds CONFIRM_MOVE and keeps version 4, since this refusal reported no
    // newer version.
    expect(server.sent.map((s) => s.body)).toEqual([
      { PARENT_ID: 13, VERSION: 4 },
      { PARENT_ID: 13, VERSION: 4, CONFIRM_MOVE: true },
    ]);
  });

  it.each([
    ['an answer of no', [stale], false],
    ['a refusal nothing can settle', [new HttpError('Some fields', 400, { errors: {} })], true],
  ])('stands after %s, sent once', async (_, refusals, answer) => {
    // Held before the server consumes its list, so that toBe below can prove the caller receives
    // the very same error object.
    const first = refusals[0];
    // A copy, because the fake server removes refusals from the array it is given.
    const server = fakeServer([...refusals]);
    const provider = backOfficeDataProvider('/admin/api', server.http, () =>
      Promise.resolve(answer),
    );
    await expect(
      provider.update('users', { id: 7, data: { ...LOADED, CITY: 'Miraj' }, previousData: LOADED }),
    ).rejects.toBe(first);
    // The second case answers yes, so a single request shows that a plain 400 is not retried even
    // then.
    expect(server.sent).toHaveLength(1);
  });
});
