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

describe('a list asked with an odd sort through the API', () => {
  let t: ConsoleTestApp;
  let cookie: string;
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
  ])('answers %s=%s with the list, not a failure', async (key, value) => {
    const res = await t.admin('GET', `users?${key}=${encodeURIComponent(value)}`, { cookie });
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(res.json())).toBe(true);
  });
});
