/*
 * Checks which accounts are shown a customer's name, mobile number and address on tickets, ticket
 * history and purchase details. A new app is made before each test and a second service center is
 * inserted, because telling the handling center from an unrelated one takes two. The helpers sign
 * in by mobile number, call a route and return its rows, which the tests compare with one expected
 * contact or search for its keys.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/database';
import { DEMO_USERS } from '../db/seed';
import { makeAppWithDatabase, type AppWithDatabase } from '../sale/test-database';

const TICKETS = 'app/ticket/ticket_lists';
const HISTORY = 'app/ticket/ticket_history';
const DETAILS = 'app/purchase/select_purchase_list';
const OTHER_CENTER = '9000000066';

const CONTACT = {
  CUSTOMER_NAME: 'Vikram Joshidar',
  CUSTOMER_MOBILE: '9000000005',
  CUSTOMER_ADDRESS: '21 Shaniwar Peth, Karad, Maharashtra 415110',
};
/**
 * Taken from CONTACT, so a field added there is also covered by the tests that expect the contact
 * to be absent.
 */
const CONTACT_KEYS = Object.keys(CONTACT);

type Row = Record<string, unknown>;
let t: AppWithDatabase;
beforeEach(async () => {
  let appDb: AppDatabase | undefined;
  t = await makeAppWithDatabase({ onAppDatabase: (d) => (appDb = d) });
  await appDb?.run(sql`INSERT INTO users (FIRST_NAME, LAST_NAME, MOBILE, DEPARTMENT, CREATED_AT)
    VALUES ('Other', 'Center', ${OTHER_CENTER}, 'Service Center', 0)`);
});
afterEach(async () => t.close());

/**
 * Yields 0 when the unit has no purchase row, so a serial used with this helper has to be one
 * already sold.
 */
const purchaseOf = async (serial: string) =>
  (
    await t.appDb.one<{ ID: number }>(
      sql`SELECT ID FROM purchases WHERE STOCK_ID = ${await t.stockId(serial)}`,
    )
  )?.ID ?? 0;

async function ticketsSeenBy(mobile: string): Promise<Row[]> {
  const reply = await t.call(
    TICKETS,
    { PURCHASE_ID: '', LOGIN_ID: '' },
    await t.signInVerified(mobile),
  );
  expect(reply.status).toBe(200);
  return reply.data as Row[];
}

async function detailsSeenBy(mobile: string, serial: string): Promise<Row> {
  const keys = await t.signInVerified(mobile);
  const reply = await t.call(DETAILS, { ID: String(await purchaseOf(serial)) }, keys);
  expect(reply.status).toBe(200);
  return (reply.purchase as Row[])[0] ?? {};
}

describe("the customer's contact goes to the service center handling the job only", () => {
  it('is on every ticket and history entry of the center the tickets were given to', async () => {
    const rows = await ticketsSeenBy(DEMO_USERS['Service Center']);
    // Without this check an empty list would let the loop below pass without comparing anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row).toMatchObject(CONTACT);
    const keys = await t.signInVerified(DEMO_USERS['Service Center']);
    const history = await t.call(HISTORY, { ID: rows[0]?.ID }, keys);
    // Passes when at least one history entry carries the contact; the other entries may differ.
    expect(history.data).toEqual(expect.arrayContaining([expect.objectContaining(CONTACT)]));
  });

  it.each([
    ['the customer', DEMO_USERS.Customer],
    ['another service center', OTHER_CENTER],
  ])('is not on the ticket rows %s sees', async (_who, mobile) => {
    for (const row of await ticketsSeenBy(mobile)) {
      // Looks for the key itself, so a contact field sent with a blank value fails too.
      for (const key of CONTACT_KEYS) expect(row).not.toHaveProperty(key);
    }
  });

  it.each([
    // Installed by the demo center, which works its tickets.
    [
      'the installer, on an installed purchase',
      DEMO_USERS['Service Center'],
      'SUR150-24-0003',
      true,
    ],
    ['another center, on that purchase', OTHER_CENTER, 'SUR150-24-0003', false],
    // Not installed yet: any center may take the installation and has to reach the customer.
    ['any center, on a purchase waiting for installation', OTHER_CENTER, 'JRO8-24-0006', true],
    ['the dealer who sold it', DEMO_USERS.Dealer, 'JRO8-24-0006', false],
    ['the customer', DEMO_USERS.Customer, 'JRO8-24-0006', false],
  ])('purchase details: %s', async (_who, mobile, serial, shown) => {
    const record = await detailsSeenBy(mobile, serial);
    if (shown) {
      expect(record).toMatchObject(CONTACT);
    } else {
      // CUSTOMER_NAME is not checked here, so the hidden cases say nothing about whether the name
      // is returned.
      expect(record).not.toHaveProperty('CUSTOMER_MOBILE');
      expect(record).not.toHaveProperty('CUSTOMER_ADDRESS');
    }
  });
});
