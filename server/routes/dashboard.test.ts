/*
 * Calls the dashboard endpoint as a guest, with bad keys and as a user of several departments, and
 * compares the counts with the demo seed. Each test gets an app of its own in t, with its own
 * clock, and signs in through it when it needs keys. Replies are cut down to the count fields
 * before comparing, so the catalogue is checked apart from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../db/seed';
import { makeTestApp } from '../test-support';
import type { TestApp } from '../test-support';

const DASHBOARD = 'app/dashboard/counts_and_list';
/**
 * Both the filter in countsOf and the guest's expected zeros come from this list, so a count added
 * to the reply but not here goes unnoticed by those comparisons.
 */
const COUNT_KEYS = [
  'today_lead',
  'today_followup',
  'today_meeting',
  'distributors_count',
  'dealers_count',
  'customers_count',
  'total_sales_count',
  'candf_count',
  'total_lead',
  'total_sales',
  'today_sales_count',
  'total_asign_product',
] as const;

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(async () => t.app.close());

/**
 * A count missing from the reply comes out as undefined, which toEqual does not accept where 0 or
 * another number is expected.
 */
function countsOf(reply: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(COUNT_KEYS.map((k) => [k, reply[k]]));
}

describe('dashboard for a guest', () => {
  it('lists the catalogue with every count at zero', async () => {
    const reply = await t.call(DASHBOARD, {});
    expect(reply.status).toBe(200);
    expect(countsOf(reply)).toEqual(Object.fromEntries(COUNT_KEYS.map((k) => [k, 0])));

    const purchase = reply.purchase as Record<string, unknown>[];
    // A lower bound, so more products in the seed do not break the test.
    expect(purchase.length).toBeGreaterThanOrEqual(4);
    for (const item of purchase) {
      // The sorted key list pins the exact fields of a product: one column too many in the
      // catalogue fails here, while the match below looks only at the value types.
      expect(Object.keys(item).sort()).toEqual(['CATEGORY', 'ID', 'PHOTOS', 'PRODUCT_MODEL']);
      expect(item).toMatchObject({
        ID: expect.any(Number),
        PRODUCT_MODEL: expect.any(String),
        CATEGORY: expect.any(String),
      });
      expect(Array.isArray(item.PHOTOS)).toBe(true);
      for (const photo of item.PHOTOS as unknown[])
        expect(photo).toEqual({ PATH: expect.any(String) });
    }
    // A product without pictures still carries an (empty) list.
    expect(purchase.some((p) => (p.PHOTOS as unknown[]).length === 0)).toBe(true);
  });

  it('treats keys sent as blanks as a guest', async () => {
    // Two spaces and an empty text both count as no key, so the request passes as a guest's.
    expect((await t.call(DASHBOARD, {}, { apiKey: '  ', authKey: '' })).status).toBe(200);
  });

  // Guest access needs both keys to be absent: one key without the other is refused just like a
  // pair that matches no session.
  it.each([
    ['only an api key', { apiKey: 'a'.repeat(64) }],
    ['only an auth key', { authKey: 'b'.repeat(64) }],
    ['unknown keys', { apiKey: 'a'.repeat(64), authKey: 'b'.repeat(64) }],
  ])('refuses %s with 440 instead of treating it as a guest', async (_name, keys) => {
    // Comparing the whole reply also proves that no counts or products go out with the refusal.
    expect(await t.call(DASHBOARD, {}, keys)).toEqual({
      status: 440,
      message: 'Your session has expired. Please sign in again.',
    });
  });
});

describe('dashboard for a signed-in user', () => {
  // Expected numbers follow the demo network: C&F 9000000001 has two distributors, three dealers,
  // four customers and four sales (one today); the second C&F chain has one more sale today.
  it.each([
    [
      'C&F',
      DEMO_USERS['C&F'],
      {
        candf_count: 0,
        distributors_count: 2,
        dealers_count: 3,
        customers_count: 4,
        total_sales_count: 4,
        total_sales: 4,
        today_sales_count: 1,
        total_asign_product: 3,
      },
    ],
    [
      'second C&F',
      '9000000011',
      {
        candf_count: 0,
        distributors_count: 1,
        dealers_count: 1,
        customers_count: 1,
        total_sales_count: 1,
        total_sales: 1,
        today_sales_count: 1,
        total_asign_product: 1,
      },
    ],
    [
      'distributor',
      DEMO_USERS.Distributor,
      {
        candf_count: 0,
        distributors_count: 0,
        dealers_count: 2,
        customers_count: 3,
        total_sales_count: 4,
        total_sales: 4,
        today_sales_count: 1,
        total_asign_product: 3,
      },
    ],
    [
      'dealer',
      DEMO_USERS.Dealer,
      {
        candf_count: 0,
        distributors_count: 0,
        dealers_count: 0,
        customers_count: 2,
        total_sales_count: 3,
        total_sales: 3,
        today_sales_count: 1,
        total_asign_product: 2,
      },
    ],
    [
      'sales executive',
      DEMO_USERS.Sales,
      {
        // The executive's own leads: five filed today, four follow-ups and two meetings due today.
        today_lead: 5,
        today_followup: 4,
        today_meeting: 2,
        total_lead: 36,
        // Company-wide, so the stock demo network (one C&F, 3 distributors, 7 dealers,
        // 12 customers) counts too.
        candf_count: 3,
        distributors_count: 6,
        dealers_count: 11,
        customers_count: 17,
        total_sales_count: 5,
        total_sales: 5,
        today_sales_count: 2,
        total_asign_product: 0,
      },
    ],
    [
      'customer',
      DEMO_USERS.Customer,
      {
        candf_count: 0,
        distributors_count: 0,
        dealers_count: 0,
        customers_count: 0,
        total_sales_count: 2,
        total_sales: 2,
        today_sales_count: 1,
        total_asign_product: 2,
      },
    ],
  ])('counts the network of a %s', async (_name, mobile, expected) => {
    const keys = await t.signInVerified(mobile);
    const reply = await t.call(DASHBOARD, {}, keys);
    expect(reply.status).toBe(200);
    // The lead counts default to 0 and the row's own numbers are spread last, so only the sales
    // executive's row overrides them. The other eight counts have no default and must stand in
    // every row.
    expect(countsOf(reply)).toEqual({
      today_lead: 0,
      today_followup: 0,
      today_meeting: 0,
      total_lead: 0,
      ...expected,
    });
    expect((reply.purchase as unknown[]).length).toBeGreaterThanOrEqual(4);
  });

  it('stops counting a sale as today once the local date moves on', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Dealer);
    // A full day later the dealer's one sale of today is yesterday's: today's count falls from 1
    // to 0 while the total stays 3. The keys were made before the step, so the session has to
    // outlast it.
    t.clock.advance(24 * 60 * 60_000);
    const reply = await t.call(DASHBOARD, {}, keys);
    expect(reply).toMatchObject({ today_sales_count: 0, total_sales_count: 3 });
  });
});
