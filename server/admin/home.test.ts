/*
 * Exercises the home figures and the sales list behind them over HTTP against a demo app with a
 * test clock set to 10 June 2025. Each test builds its own app into the shared `t`, then reads the
 * figures through `home()` or the sales through a signed-in cookie. State is moved between
 * readings by advancing the clock, switching duty on and off through the phone's API, or updating
 * a row directly. The expected counts come from the demo data, so a change to the seed shows up
 * here.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../db/seed';
import { makeConsoleApp } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';

/**
 * Assigned at the start of a test, before `home()` is called: the helper reads this variable, not
 * a parameter.
 */
let t: ConsoleTestApp;
afterEach(async () => {
  await t.app.close();
});

/**
 * Signs in anew on each call, so a reading taken after the clock was advanced does not rest on an
 * earlier session.
 */
async function home(): Promise<Record<string, unknown>> {
  const res = await t.admin('GET', 'home', { cookie: await t.signInAdmin() });
  expect(res.statusCode).toBe(200);
  return res.json<Record<string, unknown>>();
}

describe("the back office's home", () => {
  it('counts the day: executives on duty, open tickets by age, sales, C&F stock', async () => {
    t = await makeConsoleApp();
    expect(await home()).toEqual({
      today: '2025-06-10',
      monthStart: '2025-06-01',
      // The demo's sales executive, the bench's, and the one leads are handed over to.
      executives: { total: 3, onDuty: 0 },
      tickets: {
        open: 3,
        pastTarget: 2,
        targetHours: 48,
        bands: [
          { id: '0-2', label: '0-2 days', count: 1 },
          { id: '3-7', label: '3-7 days', count: 1 },
          { id: '8-30', label: '8-30 days', count: 1 },
          { id: '31+', label: 'over 30 days', count: 0 },
        ],
      },
      // Two sales today and one three days ago; the fourth was in May.
      sales: { today: 2, month: 3 },
      stock: [
        { ID: expect.any(Number), NAME: 'Aditya Salunkhe', MOBILE: '9100000001', UNITS: 120 },
        { ID: expect.any(Number), NAME: 'Arjun Mehtani', MOBILE: DEMO_USERS['C&F'], UNITS: 3 },
        { ID: expect.any(Number), NAME: 'Deepak Chaudhal', MOBILE: '9000000011', UNITS: 1 },
      ],
    });
  });

  it('counts an executive on duty until the duty ends, and leaves disabled ones out', async () => {
    t = await makeConsoleApp();
    const keys = await t.signInVerified(DEMO_USERS.Sales);
    const duty = (TYPE: string) => t.call('app/attendance/duty', { TYPE }, keys);
    expect(await duty('ON')).toMatchObject({ status: 200 });
    expect((await home()).executives).toEqual({ total: 3, onDuty: 1 });
    // Disabling an executive who is not on duty lowers the total from 3 to 2 and leaves the duty
    // count at 1.
    await t.appDb.run(sql`UPDATE users SET DISABLED = 1 WHERE MOBILE = '9000000052'`);
    expect((await home()).executives).toEqual({ total: 2, onDuty: 1 });
    t.clock.advance(60 * 60_000);
    expect(await duty('OFF')).toMatchObject({ status: 200 });
    expect((await home()).executives).toEqual({ total: 2, onDuty: 0 });
  });

  it('moves the tickets into older bands and past the target as time goes by', async () => {
    // The target is raised from 48 to 200 hours, which is 8 days and 8 hours, so that the bands
    // and the target can be told apart: two tickets end in the 8-30 band and just one of them is
    // past the target.
    t = await makeConsoleApp({ ticketTargetHours: 200 });
    // Two days move the youngest ticket from 0-2 to 3-7 and the middle one from 3-7 to 8-30, where
    // the oldest already was: counts of 1, 1, 1, 0 become 0, 1, 2, 0.
    t.clock.advance(2 * 24 * 60 * 60_000);
    const tickets = (await home()).tickets as { pastTarget: number; bands: { count: number }[] };
    expect(tickets.pastTarget).toBe(1); // only the eleven-day-old one passed 200 h
    expect(tickets.bands.map((b) => b.count)).toEqual([0, 1, 2, 0]);
  });

  it("reads today and this month in the company's zone", async () => {
    // Noon at the server is already the next day on the Line Islands (UTC+14).
    t = await makeConsoleApp({}, { server: { timeZone: 'Pacific/Kiritimati' } });
    const figures = await home();
    expect(figures).toMatchObject({ today: '2025-06-11', monthStart: '2025-06-01' });
    // The demo's latest sales are filed under 10 June, so none falls on the zone's 11 June, while
    // the month still starts on 1 June and keeps its three.
    expect(figures.sales).toEqual({ today: 0, month: 3 });
  });
});

describe('the sales behind the figures', () => {
  it('lists the sales of a period, by dealer, product and text, to viewers too', async () => {
    t = await makeConsoleApp();
    await t.addAdmin('reader', 'a long reader password', 'viewer');
    const cookie = await t.signInAdmin('reader', 'a long reader password');
    const serials = async (filter: Record<string, unknown>) => {
      // The filter and the sort travel as JSON inside the query string and need encoding. Newest
      // first is asked for because the expected serials are compared in order.
      const query = new URLSearchParams({
        filter: JSON.stringify(filter),
        sort: '["PURCHASE_DATE","DESC"]',
      });
      const res = await t.admin('GET', `sales?${query.toString()}`, { cookie });
      expect(res.statusCode).toBe(200);
      return res.json<Record<string, unknown>[]>().map((r) => r.SERIAL_NO);
    };
    const dealer = t.userIdOf(DEMO_USERS.Dealer);
    // Both bounds are inclusive, as the one-day period shows. The bounds 'June' and '' do not
    // narrow the list, so sales from before June appear as well. The dealer's rows lack
    // SUR300-24-0002, which the text search finds by a mobile number.
    const cases: [Record<string, unknown>, string[]][] = [
      // The home's "today" and "this month".
      [{ from: '2025-06-10', to: '2025-06-10' }, ['JRO8-24-0006', 'JRO8-24-0007']],
      [
        { from: '2025-06-01', to: '2025-06-10' },
        ['JRO8-24-0006', 'JRO8-24-0007', 'SUR300-24-0002'],
      ],
      [
        { from: 'June', to: '' },
        ['JRO8-24-0006', 'JRO8-24-0007', 'SUR300-24-0002', 'JUV-24-0004', 'SUR150-24-0003'],
      ],
      [
        { DEALER_ID: dealer, from: '2025-05-01' },
        ['JRO8-24-0006', 'JUV-24-0004', 'SUR150-24-0003'],
      ],
      [{ q: '9000000025' }, ['SUR300-24-0002']],
    ];
    for (const [filter, expected] of cases) {
      // The filter is passed as the message, so a failure names the case that broke.
      expect(await serials(filter), JSON.stringify(filter)).toEqual(expected);
    }
  });
});
