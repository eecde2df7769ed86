/*
 * Checks the customer's ticket list from `listForCustomer` against a fresh in-memory SQLite
 * database, opened before and closed after each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { AppDatabase } from '../db/database';
import { openSqliteAppDatabase } from '../db/test-databases';
import { createRepos } from './index';

let appDb: AppDatabase;
beforeEach(async () => {
  // Months count from zero, so this is 10 June 2025, 16:05 local time; the newest ticket is
  // expected exactly one day earlier.
  appDb = await openSqliteAppDatabase(':memory:', new Date(2025, 5, 10, 16, 5).getTime());
});
afterEach(() => appDb.close());

it("lists a customer's tickets newest first, with the moment, the service center by name and the customer", async () => {
  // The demo customer's installed heater carries three seeded tickets.
  const repos = createRepos(appDb);
  // With no such user the id falls back to 0, and the list comparison below fails.
  const customer = (await repos.users.findByMobile('9000000005'))?.ID ?? 0;
  const tickets = await repos.tickets.listForCustomer(customer);
  expect(tickets.map((t) => t.PROBLEM)).toEqual([
    'A small drip from the hot-water outlet joint.',
    'Water is only lukewarm in the morning even on sunny days.',
    'Overflow valve on the tank sticks open.',
  ]);
  // `toMatchObject` ignores columns not named here, such as SERVICE_CENTER_ID.
  expect(tickets[0]).toMatchObject({
    ID: expect.any(Number),
    CREATED_AT: new Date(2025, 5, 9, 16, 5).getTime(),
    TICKET_STATUS: 'Open',
    SERVICECENTER: 'Kavitha Raoji',
    CUSTOMER_NAME: 'Vikram Joshidar',
    CUSTOMER_MOBILE: '9000000005',
    SERIAL_NO: 'SUR150-24-0003',
    PROBLEM: 'A small drip from the hot-water outlet joint.',
  });
  expect(tickets[1]?.TICKET_STATUS).toBe('Technician Visit Scheduled');
});
