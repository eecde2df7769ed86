/*
 * Checks the four network lists through the HTTP interface, using demo users of different
 * departments. One app is started for the whole run and every demo user is signed in up front; the
 * tests share those session keys and only read lists, so their order does not matter. Ids are
 * looked up by name through the same lists instead of being written into the expectations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../db/seed';
import { makeTestApp, type Keys, type TestApp } from '../test-support';

const CNF = 'app/purchase/get_drusk_cnf_value';
const DISTRIBUTORS = 'app/purchase/get_drusk_distributor_value';
const DEALERS = 'app/purchase/get_drusk_dealer_value';
const CUSTOMERS = 'app/purchase/get_drusk_customer_value';

let t: TestApp;
const keys: Record<string, Keys> = {};
beforeAll(async () => {
  t = await makeTestApp();
  for (const [name, mobile] of Object.entries(DEMO_USERS))
    keys[name] = await t.signInVerified(mobile);
});
afterAll(async () => t.app.close());

/**
 * Returns the names in reply order, so comparisons with toEqual also fix the alphabetical sorting.
 * The body is spread after the blank SEARCH and can therefore replace it.
 */
async function names(
  path: string,
  who: keyof typeof DEMO_USERS,
  body: Record<string, unknown> = {},
) {
  const reply = await t.call(path, { SEARCH: '', ...body }, keys[who]);
  expect(reply.status).toBe(200);
  return (reply.data as { NAME: string }[]).map((row) => row.NAME);
}

/**
 * SEARCH also matches parts of names, so the exact row is picked from the reply. A missing name
 * throws here instead of sending an undefined id onward.
 */
async function idOf(path: string, who: keyof typeof DEMO_USERS, name: string) {
  const reply = await t.call(path, { SEARCH: name }, keys[who]);
  const row = (reply.data as { ID: number; NAME: string }[]).find((r) => r.NAME === name);
  if (!row) throw new Error(`${name} not listed`);
  return row.ID;
}

describe('network lists: each caller sees only the chain below it', () => {
  // Asking for one's own level gives an empty list, as with a distributor asking for distributors:
  // the caller is not below itself.
  it.each([
    ['C&F', DISTRIBUTORS, ['Imran Shaikhani', 'Rohan Kulkarve']],
    ['C&F', DEALERS, ['Meera Iyengal', 'Sneha Patankar', 'Suresh Reddiar']],
    ['C&F', CUSTOMERS, ['Anita Deshmane', 'Farah Khanum', 'Rahul Vermani', 'Vikram Joshidar']],
    ['C&F', CNF, []],
    ['Distributor', DISTRIBUTORS, []],
    ['Distributor', DEALERS, ['Meera Iyengal', 'Sneha Patankar']],
    ['Distributor', CUSTOMERS, ['Anita Deshmane', 'Rahul Vermani', 'Vikram Joshidar']],
    ['Dealer', DEALERS, []],
    ['Dealer', CUSTOMERS, ['Anita Deshmane', 'Vikram Joshidar']],
    ['Customer', CUSTOMERS, []],
    ['Service Center', DISTRIBUTORS, []],
  ] as const)('%s asking %s', async (who, path, expected) => {
    expect(await names(path, who)).toEqual(expected);
  });

  it('gives a sales executive the whole company', async () => {
    // Three C&F agents and six distributors span several chains; the C&F user above sees only two
    // of those distributors.
    expect(await names(CNF, 'Sales')).toHaveLength(3);
    expect(await names(DISTRIBUTORS, 'Sales')).toHaveLength(6);
  });

  it('lists the direct reports of a parent, and nobody for a parent outside the network', async () => {
    const rohan = await idOf(DISTRIBUTORS, 'C&F', 'Rohan Kulkarve');
    expect(await names(DEALERS, 'C&F', { DISTRIBUTORID: rohan })).toEqual([
      'Meera Iyengal',
      'Sneha Patankar',
    ]);
    expect(await names(DEALERS, 'C&F', { DISTRIBUTORID: String(rohan) })).toHaveLength(2);
    // The other C&F cannot look into this network by naming one of its distributors.
    const other = await t.signInVerified('9000000011');
    const reply = await t.call(DEALERS, { DISTRIBUTORID: rohan, SEARCH: '' }, other);
    expect(reply).toMatchObject({ status: 200, data: [] });
    // Text that is no id is refused with 400, while a well-formed id outside the caller's network
    // answers 200 with no rows.
    const notAnId = await t.call(DEALERS, { DISTRIBUTORID: 'abc', SEARCH: '' }, keys['C&F']);
    expect(notAnId).toMatchObject({ status: 400 });
  });

  it.each([
    ['part of a name, any case', 'kulk', ['Rohan Kulkarve']],
    ['first and last name', 'Imran Shaik', ['Imran Shaikhani']],
    ['part of the number', '0000013', ['Imran Shaikhani']],
    ['blanks around the text', '  rohan ', ['Rohan Kulkarve']],
    ['a LIKE wildcard, taken literally', '%', []],
    ['an underscore, taken literally', '_', []],
  ])('searches on %s', async (_case, SEARCH, expected) => {
    // The unfiltered list has two distributors, so a percent sign or underscore working as a
    // wildcard would return both instead of none.
    expect(await names(DISTRIBUTORS, 'C&F', { SEARCH })).toEqual(expected);
  });

  it('sends the stockholder row with its region, and the customer row without', async () => {
    const [distributor] = (await t.call(DISTRIBUTORS, { SEARCH: 'Rohan' }, keys['C&F']))
      .data as unknown[];
    expect(distributor).toEqual({
      ID: expect.any(Number),
      NAME: 'Rohan Kulkarve',
      EMAIL: '',
      MOBILE: DEMO_USERS.Distributor,
      PROFILE: '',
      STATENAME: 'Maharashtra',
      DISTRICTNAME: 'Satara',
      TALUKANAME: '',
      VILLAGENAME: '',
    });
    const [customer] = (await t.call(CUSTOMERS, { SEARCH: 'Vikram' }, keys.Dealer))
      .data as object[];
    // Only the key names matter here, so they are sorted first. If no customer came back, the
    // empty object makes the comparison fail with a readable difference.
    expect(Object.keys(customer ?? {}).sort()).toEqual([
      'EMAIL',
      'ID',
      'MOBILE',
      'NAME',
      'PROFILE',
    ]);
  });

  it('refuses a caller without a session', async () => {
    expect(await t.call(DEALERS, { SEARCH: '' })).toMatchObject({ status: 440 });
  });
});
