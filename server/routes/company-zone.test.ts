/*
 * Checks that times in replies follow the configured time zone. Each run starts an app with one
 * zone, fixes the clock at the same instant, then starts a duty and raises a ticket and reads both
 * back from their lists.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../db/seed';
import { makeTestApp, type TestApp } from '../test-support';

// 16:32 UTC: 22:02 in India, 12:32 in New York. The server under test runs in neither zone
// necessarily; the replies must follow the configured one.
const EVENING = Date.UTC(2025, 5, 10, 16, 32);

let t: TestApp | undefined;
// The optional chaining covers a test that fails before the app exists.
afterEach(async () => t?.app.close());

type Row = Record<string, unknown>;

// The two lists write time differently: duty uses slashes and a 12-hour clock, tickets use dashes
// and a 24-hour clock, so both formats are pinned per zone.
describe.each([
  ['Asia/Kolkata', '10/06/2025 10:02 PM', '10-06-2025 22:02'],
  ['America/New_York', '10/06/2025 12:32 PM', '10-06-2025 12:32'],
])('replies written in the company zone %s', (timeZone, duty, ticket) => {
  it('the start of duty and a new ticket show the company clock', async () => {
    t = await makeTestApp({ settings: { timeZone } });
    t.clock.now = EVENING;
    const sales = await t.signInVerified(DEMO_USERS.Sales);
    expect(await t.call('app/attendance/duty', { TYPE: 'ON' }, sales)).toMatchObject({
      status: 200,
    });
    const [latest] = (await t.call('app/attendance/lists', {}, sales)).data as Row[];
    expect(latest).toMatchObject({ DUTY_TYPE: 'ON', ON_DD: duty });

    const customer = await t.signInVerified(DEMO_USERS.Customer);
    const raised = await t.call('app/ticket/save', { PURCHASE_ID: '2', PROBLEM: 'Leak' }, customer);
    expect(raised).toMatchObject({ status: 200 });
    const [newest] = (await t.call('app/ticket/ticket_lists', {}, customer)).data as Row[];
    expect(newest).toMatchObject({ PROBLEM: 'Leak', DATETIME: ticket });
  });
});
