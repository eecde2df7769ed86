/*
 * Tests the stock list and the assignment of units through the app's routes, against the demo
 * seed. Each test gets a fresh app with a C&F agent and a distributor signed in. `stockOf` reads
 * what a caller holds and `idIn` finds a receiver's id by name, so a typical test reads the stock,
 * sends an assignment and reads the stock again. The refusal tests check the exact message as well
 * as the status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../db/seed';
import { BENCH_DEALER, BENCH_DEALER_UNITS } from '../db/seed-stock';
import { makeAppWithDatabase } from '../sale/test-database';
import { makeTestApp, type Keys, type TestApp } from '../test-support';

const STOCK = 'app/serialno_assign/productlist_candf_distributor_dealer_wise';
const ASSIGN = 'app/serialno_assign/assign_to_distributor_dealer';
const DISTRIBUTORS = 'app/purchase/get_drusk_distributor_value';
const DEALERS = 'app/purchase/get_drusk_dealer_value';
const DASHBOARD = 'app/dashboard/counts_and_list';

interface Unit {
  ID: number;
  SERIAL_NO: string;
}

/**
 * Rebuilt before each test, so units moved in one test are back in place for the next.
 */
let t: TestApp;
let candf: Keys;
let distributor: Keys;
beforeEach(async () => {
  t = await makeTestApp();
  candf = await t.signInVerified(DEMO_USERS['C&F']);
  distributor = await t.signInVerified(DEMO_USERS.Distributor);
});
afterEach(async () => t.app.close());

async function stockOf(keys: Keys, SEARCH = ''): Promise<Unit[]> {
  const reply = await t.call(STOCK, { SEARCH }, keys);
  expect(reply.status).toBe(200);
  return reply.data as Unit[];
}

const serials = (units: Unit[]) => units.map((u) => u.SERIAL_NO);

/**
 * Takes the first match of the search, so `name` must pick out one user; no match throws rather
 * than sending an undefined id into the test.
 */
async function idIn(path: string, keys: Keys, name: string): Promise<number> {
  const rows = (await t.call(path, { SEARCH: name }, keys)).data as { ID: number }[];
  if (!rows[0]) throw new Error(`${name} not found`);
  return rows[0].ID;
}

describe('stock list', () => {
  it('lists the units the caller holds, with product and pictures', async () => {
    const units = await stockOf(candf);
    expect(serials(units)).toEqual(['JRO8-24-0001', 'JRO8-24-0002', 'SUR150-24-0001']);
    // Ids depend on the seeding, so just their type is checked; the other values are exact.
    expect(units[0]).toEqual({
      ID: expect.any(Number),
      PRODUCTID: expect.any(Number),
      PRODUCT_MODEL: 'Jalvi RO Classic 8L',
      CATEGORY: 'Water Purifier',
      SERIAL_NO: 'JRO8-24-0001',
      PHOTOS: [{ PATH: 'assets/products/jalvi-ro-classic.svg' }],
    });
  });

  // Search ignores case and looks past the serial number: `sur150` finds a serial written in
  // capitals, `purifier` finds units by category. An underscore matches any one character in SQL
  // LIKE, so an unescaped search would return all three units instead of none.
  it.each([
    ['a serial number part', 'sur150', ['SUR150-24-0001']],
    ['the category', 'purifier', ['JRO8-24-0001', 'JRO8-24-0002']],
    ['a wildcard, taken literally', '_', []],
  ])('searches on %s', async (_case, search, expected) => {
    expect(serials(await stockOf(candf, search))).toEqual(expected);
  });

  it('leaves sold units out and refuses to show someone else’s stock', async () => {
    const dealer = await t.signInVerified(DEMO_USERS.Dealer);
    expect(serials(await stockOf(dealer))).toEqual(['JRO8-24-0004', 'SUR150-24-0002']);
    // LOGIN_ID 1 is not this dealer's id, and a differing id is refused rather than ignored.
    expect(await t.call(STOCK, { LOGIN_ID: 1, SEARCH: '' }, dealer)).toMatchObject({ status: 403 });
  });

  it('holds the benchmark dealer’s 5,000 units', async () => {
    expect(await stockOf(await t.signInVerified(BENCH_DEALER))).toHaveLength(BENCH_DEALER_UNITS);
  });
});

describe('assignment', () => {
  it('moves the units one step down and the counts follow', async () => {
    // Skips the second unit, which must still be in stock after the first and third have moved.
    const [a, , c] = await stockOf(candf);
    const rohan = await idIn(DISTRIBUTORS, candf, 'Rohan');
    // Asked for before the write, so the counts after it cannot come from a kept copy.
    expect(await t.call(DASHBOARD, {}, candf)).toMatchObject({ total_asign_product: 3 });
    expect(await t.call(DASHBOARD, {}, distributor)).toMatchObject({ total_asign_product: 3 });
    // The ids go in as a number and as digits, because the route accepts both; an empty DEALERID
    // counts as not given.
    const reply = await t.call(
      ASSIGN,
      { DISTRIBUTORID: String(rohan), DEALERID: '', PRODUCT_ID: [c?.ID, String(a?.ID)] },
      candf,
    );
    expect(reply).toEqual({ status: 200, message: '2 serial numbers assigned to Rohan Kulkarve.' });
    expect(serials(await stockOf(candf))).toEqual(['JRO8-24-0002']);
    expect(serials(await stockOf(distributor))).toEqual(
      expect.arrayContaining(['JRO8-24-0001', 'SUR150-24-0001']),
    );
    // Two units moved: the sender goes from 3 to 1, the receiver from 3 to 5.
    expect(await t.call(DASHBOARD, {}, candf)).toMatchObject({ total_asign_product: 1 });
    expect(await t.call(DASHBOARD, {}, distributor)).toMatchObject({ total_asign_product: 5 });

    // The distributor passes one on to a dealer of its own.
    const sneha = await idIn(DEALERS, distributor, 'Sneha');
    expect(
      await t.call(
        ASSIGN,
        { DISTRIBUTORID: '', DEALERID: sneha, PRODUCT_ID: [a?.ID] },
        distributor,
      ),
    ).toMatchObject({ status: 200, message: '1 serial number assigned to Sneha Patankar.' });
  });

  it('moves nothing when any one unit is not the caller’s', async () => {
    const [a] = await stockOf(candf);
    const [theirs] = await stockOf(distributor);
    const rohan = await idIn(DISTRIBUTORS, candf, 'Rohan');
    // One unit is the caller's, one the distributor's, and the last id belongs to no unit. The
    // refusal names an existing unit by serial number and an unknown one as `#` and its id.
    const reply = await t.call(
      ASSIGN,
      { DISTRIBUTORID: rohan, DEALERID: '', PRODUCT_ID: [a?.ID, theirs?.ID, 999999] },
      candf,
    );
    expect(reply).toEqual({
      status: 409,
      message: `${theirs?.SERIAL_NO}, #999999 are not in your stock. Nothing was assigned.`,
    });
    expect(await stockOf(candf)).toHaveLength(3);
  });

  // The rows are built before `beforeEach` runs, so they name the caller by key and build the
  // target from ids passed in later. The first case is a 400 because the C&F agent's receiver
  // field is blank; the second has that field filled, and the dealer beside it makes it a 403.
  it.each<
    [string, 'candf' | 'distributor' | 'dealer', (ids: Record<string, number>) => object, object]
  >([
    [
      'a dealer two steps down',
      'candf',
      (ids) => ({ DISTRIBUTORID: '', DEALERID: ids.sneha }),
      { status: 400, message: 'Choose one of your distributors to assign to.' },
    ],
    [
      'both a distributor and a dealer',
      'candf',
      (ids) => ({ DISTRIBUTORID: ids.rohan, DEALERID: ids.sneha }),
      { status: 403, message: 'You can assign stock only to your own distributors.' },
    ],
    [
      'another C&F’s distributor',
      'candf',
      (ids) => ({ DISTRIBUTORID: ids.nikhil, DEALERID: '' }),
      { status: 403, message: 'You can assign stock only to your own distributors.' },
    ],
    [
      'a dealer as the distributor',
      'candf',
      (ids) => ({ DISTRIBUTORID: ids.sneha, DEALERID: '' }),
      { status: 403, message: 'You can assign stock only to your own distributors.' },
    ],
    [
      'another distributor’s dealer',
      'distributor',
      (ids) => ({ DISTRIBUTORID: '', DEALERID: ids.suresh }),
      { status: 403, message: 'You can assign stock only to your own dealers.' },
    ],
    [
      'a dealer giving stock away',
      'dealer',
      (ids) => ({ DISTRIBUTORID: '', DEALERID: ids.sneha }),
      { status: 403, message: 'Only C&F agents and distributors can assign stock.' },
    ],
  ])('refuses %s and moves nothing', async (_case, who, target, expected) => {
    // Sales looks the ids up because some of these users are outside the caller's own branch, and
    // `idIn` throws when a name is not listed.
    const sales = await t.signInVerified(DEMO_USERS.Sales);
    const ids = {
      rohan: await idIn(DISTRIBUTORS, sales, 'Rohan'),
      nikhil: await idIn(DISTRIBUTORS, sales, 'Nikhil'),
      sneha: await idIn(DEALERS, sales, 'Sneha'),
      suresh: await idIn(DEALERS, sales, 'Suresh'),
    };
    const caller = { candf, distributor, dealer: await t.signInVerified(DEMO_USERS.Dealer) }[who];
    const before = await stockOf(caller);
    // Offers the caller's whole stock, so the selection is valid and the refusal comes from the
    // receiver or the caller's department.
    const reply = await t.call(
      ASSIGN,
      { ...target(ids), PRODUCT_ID: before.map((u) => u.ID) },
      caller,
    );
    expect(reply).toEqual(expected);
    expect(await stockOf(caller)).toEqual(before);
  });

  it.each([
    ['an empty selection', [], 'Select at least one serial number to assign.'],
    [
      'an id that is not a number',
      ['x1'],
      'A selected serial number is not known. Reload the list and try again.',
    ],
  ])('refuses %s', async (_case, PRODUCT_ID, message) => {
    // The receiver is a valid one, because the route checks it before the selection.
    const rohan = await idIn(DISTRIBUTORS, candf, 'Rohan');
    expect(await t.call(ASSIGN, { DISTRIBUTORID: rohan, DEALERID: '', PRODUCT_ID }, candf)).toEqual(
      {
        status: 400,
        message,
      },
    );
  });

  it('moves a unit once when two assignments of it come at once', async () => {
    // The statements take turns with other requests', so the two assignments run side by side.
    await t.app.close();
    // Replaces `t`, so `afterEach` closes this app; the keys came from the closed one, hence the
    // new sign-in.
    t = await makeAppWithDatabase({}, { roundTrips: true });
    candf = await t.signInVerified(DEMO_USERS['C&F']);
    const [a] = await stockOf(candf);
    const rohan = await idIn(DISTRIBUTORS, candf, 'Rohan');
    const imran = await idIn(DISTRIBUTORS, candf, 'Imran');
    const replies = await Promise.all(
      [rohan, imran].map((to) =>
        t.call(ASSIGN, { DISTRIBUTORID: to, DEALERID: '', PRODUCT_ID: [a?.ID] }, candf),
      ),
    );
    // Either assignment may win, so the statuses are sorted before comparing.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect(replies.find((r) => r.status === 409)?.message).toBe(
      `${a?.SERIAL_NO} is not in your stock. Nothing was assigned.`,
    );
  });

  it('counts a unit checked twice once', async () => {
    const [a] = await stockOf(candf);
    const rohan = await idIn(DISTRIBUTORS, candf, 'Rohan');
    // Two equal ids, which the route reduces to one before the transfer.
    const reply = await t.call(
      ASSIGN,
      { DISTRIBUTORID: rohan, DEALERID: '', PRODUCT_ID: [a?.ID, a?.ID] },
      candf,
    );
    expect(reply.message).toBe('1 serial number assigned to Rohan Kulkarve.');
  });
});
