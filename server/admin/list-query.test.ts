/*
 * Checks how a list request's `sort` and `range` are read, first by calling `readListQuery`
 * directly, then through the `users` route. The direct cases pin the exact values returned, while
 * the HTTP cases check only that odd input still gets a list. Both use the people list, so its own
 * sort fields decide what is accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE_LIST } from '../repos/users';
import { makeConsoleApp } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';
import { readListQuery } from './list-query';

const q = (query: Record<string, string>) => readListQuery(query, PEOPLE_LIST);

describe("a list request's sort", () => {
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'reads %s, a name every object answers to, as no sort of the list',
    (name) => {
      // The direction falls back together with the field: DESC is ignored once the name is
      // refused.
      expect(q({ sort: JSON.stringify([name, 'DESC']) })).toMatchObject({
        sortField: PEOPLE_LIST.defaultSort,
        sortDesc: false,
      });
    },
  );

  it("keeps the list's own sort fields", () => {
    expect(q({ sort: '["MOBILE","DESC"]' })).toMatchObject({ sortField: 'MOBILE', sortDesc: true });
  });
});

describe("a list request's range", () => {
  // Both ends are inclusive, so [50,74] is 74 - 50 + 1 = 25 rows, and [0,100000] asks for 100,001
  // but is capped at 500.
  it.each([
    ['[0,9]', 0, 10],
    ['[50,74]', 50, 25],
    ['[0,100000]', 0, 500],
    // Past the safe integers SQLite cannot take the offset: the first page instead.
    ['[1e300,1e300]', 0, 25],
    ['[9007199254740992,9007199254740993]', 0, 25],
    ['[0,1e300]', 0, 25],
  ])('reads %s as rows from %i, %i of them', (range, start, limit) => {
    expect(q({ range })).toMatchObject({ start, limit });
  });
});

describe('a list asked with odd sort and range through the API', () => {
  let t: ConsoleTestApp;
  let cookie: string;
  // One app serves the cases below, since they only read.
  beforeAll(async () => {
    t = await makeConsoleApp();
    cookie = await t.signInAdmin();
  });
  afterAll(async () => {
    await t.app.close();
  });

  it.each([
    ['sort', '["constructor","ASC"]'],
    ['sort', '["__proto__","DESC"]'],
    ['range', '[1e300,1e300]'],
  ])('answers %s=%s with the list, not a failure', async (key, value) => {
    const res = await t.admin('GET', `users?${key}=${encodeURIComponent(value)}`, { cookie });
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(res.json())).toBe(true);
  });
});
