/*
 * Exercises the back office through its own routes: period checks, the attendance export and day
 * view, the reports, and the product catalogue. A new app and a new admin session are made before
 * each test and kept in the shared `t` and `cookie`, so the helpers that read `t` work only once a
 * test's setup has run. Some tests put rows straight into the database and read them back through
 * a route; the catalogue test writes through the routes and then reads the audit table.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDate } from '../clock';
import { makeConsoleApp, fieldErrorsOf } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';

let t: ConsoleTestApp;
let cookie: string;
beforeEach(async () => {
  t = await makeConsoleApp();
  cookie = await t.signInAdmin();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * A function rather than a constant, because `t` has no value until `beforeEach` has run. It reads
 * the test app's clock, so expected dates follow that clock.
 */
const today = () => localDate(t.clock.now);

describe('periods, exports and reports', () => {
  it('refuses a period it cannot read, with the field that is wrong', async () => {
    // One fault per case: a thirteenth month, a missing last day, a reversed period, and one whose
    // ends are 517 days apart, over the limit of 400.
    const cases: [string, Record<string, string>][] = [
      ['from=2025-13-01&to=2025-06-01', { from: 'Enter the first day as YYYY-MM-DD.' }],
      ['from=2025-06-01', { to: 'Enter the last day as YYYY-MM-DD.' }],
      ['from=2025-06-10&to=2025-06-01', { to: 'The last day cannot be before the first.' }],
      ['from=2024-01-01&to=2025-06-01', { to: 'A period covers at most 400 days.' }],
    ];
    for (const [query, errors] of cases) {
      for (const path of ['reports/leads', 'reports/sales']) {
        const res = await t.admin('GET', `${path}?${query}`, { cookie });
        expect(res.statusCode, `${path}?${query}`).toBe(400);
        expect(res.json()).toEqual({ message: 'Choose a valid period.', errors });
      }
    }
  });

  it("exports the attendance list's rows as CSV, with formula-looking text kept as text", async () => {
    // Only the first name is replaced, so the exported cell should begin with the `=` that a
    // spreadsheet would take for a formula.
    await t.appDb.run(sql`UPDATE users SET FIRST_NAME = '=SUM(A1)' WHERE MOBILE = '9000000002'`);
    const filter = encodeURIComponent(JSON.stringify({ from: '2025-01-01', to: today() }));
    const res = await t.admin('GET', `attendance/export?filter=${filter}`, { cookie });
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="attendance-${today()}.csv"`,
    );
    // The byte order mark goes before the header is compared, and trimming drops a final line
    // break that would otherwise count as one more line.
    const lines = res.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe(
      'Day,Sales executive,Mobile,Duty on,Duty off,Hours,Duty on latitude,Duty on longitude,Duty off latitude,Duty off longitude',
    );
    // The demo executive's three weeks, Sundays left out.
    expect(lines.length).toBeGreaterThan(15);
    // The comma before the apostrophe pins it to the very start of the cell, where it makes a
    // spreadsheet treat the content as text.
    expect(lines[1]).toContain(",'=SUM(A1) Nairwal,9000000002,");
  });

  it('reads a day with its duty records and the positions received that day', async () => {
    const user = t.userIdOf('9000000002');
    // Three hours before the clock's now, which is also the time off duty, hence `HOURS: 3` below.
    const onAt = t.clock.now - 3 * 3_600_000;
    const duty = await t.appDb.one<{ ID: number }>(
      sql`INSERT INTO attendance (USER_ID, ON_AT, OFF_AT, ON_LATITUDE, ON_LONGITUDE)
        VALUES (${user}, ${onAt}, ${t.clock.now}, 18.5, 73.8) RETURNING ID`,
    );
    const id = Number(duty?.ID);
    const insert = (record: string, latitude: number, at: number) =>
      t.appDb.run(
        sql`INSERT INTO positions (USER_ID, SESSION_ID, RECORD_ID, LATITUDE, LONGITUDE, RECEIVED_AT)
          VALUES (${user}, 1, ${record}, ${latitude}, 73.8, ${at})`,
      );
    // Received a full day earlier, so this position must be missing from the result; the next two
    // arrive one and two minutes after duty began.
    await insert('yesterday', 18.4, t.clock.now - 86_400_000);
    await insert('a', 18.5, onAt + 60_000);
    await insert('b', 18.6, onAt + 120_000);
    const day = (await t.admin('GET', `attendance/${id}`, { cookie })).json<
      Record<string, unknown>
    >();
    expect(day).toMatchObject({ NAME: 'Priyanka Nairwal', DATE: today(), HOURS: 3, OPEN: false });
    // Each position has its own latitude, so this comparison shows both which ones came back and
    // in what order.
    expect((day.positions as { LATITUDE: number }[]).map((p) => p.LATITUDE)).toEqual([18.5, 18.6]);
    expect((day.records as { id: number }[]).map((r) => r.id)).toEqual([id]);
  });

  it('counts leads, sales and open tickets, and gives each as CSV', async () => {
    // A year back is 365 or 366 days, which stays within the 400 days a period may cover.
    const period = `from=${addYear(-1)}&to=${today()}`;
    const leads = (
      await t.admin('GET', `reports/leads?from=${today()}&to=${today()}`, { cookie })
    ).json<{
      rows: { EXECUTIVE: string; LEADS: number }[];
    }>();
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(leads.rows.length).toBeGreaterThan(0);
    expect(leads.rows.every((r) => r.EXECUTIVE !== '' && r.LEADS > 0)).toBe(true);
    const sales = (
      await t.admin('GET', `reports/sales?from=${addYear(-1)}&to=${today()}`, { cookie })
    ).json<{
      rows: { DEALER: string; SALES: number }[];
    }>();
    expect(sales.rows.find((r) => r.DEALER === 'Sneha Patankar')?.SALES).toBeGreaterThan(0);
    const tickets = (await t.admin('GET', 'reports/tickets', { cookie })).json<{
      rows: Record<string, number | string>[];
      columns: string[];
    }>();
    expect(tickets.columns).toEqual([
      'SERVICE_CENTER',
      '0-2 days',
      '3-7 days',
      '8-30 days',
      'over 30 days',
      'TOTAL',
    ]);
    for (const row of tickets.rows) {
      // Dropping the first and last columns leaves the four age bands, whose counts must add up to
      // the row's total.
      const buckets = tickets.columns.slice(1, -1).map((c) => Number(row[c]));
      expect(buckets.reduce((a, b) => a + b, 0)).toBe(row.TOTAL);
    }
    const csv = await t.admin('GET', `reports/sales?${period}&format=csv`, { cookie });
    expect(csv.body.replace(/^\uFEFF/, '').split('\r\n')[0]).toBe(
      'Dealer,Mobile,City,Sales,Installed',
    );
  });
});

/**
 * A negative number goes back in time. 29 February rolls over when the target year has none: one
 * year before 29 February 2024 gives 1 March 2023.
 */
function addYear(years: number): string {
  const d = new Date(t.clock.now);
  d.setFullYear(d.getFullYear() + years);
  return localDate(d.getTime());
}

describe('catalogue', () => {
  it('checks a product and keeps models unique, with an audit row per change', async () => {
    // Three wrong fields in one request: the taken model must be reported together with the other
    // two, not after they are corrected.
    const bad = await t.admin('POST', 'products', {
      cookie,
      body: { PRODUCT_MODEL: 'Jalvi UV Compact', CATEGORY: '', WARRANTY: 'x' },
    });
    expect(fieldErrorsOf(bad)).toEqual({
      PRODUCT_MODEL: 'Another product has this model.',
      CATEGORY: 'Choose the category.',
      WARRANTY: 'The warranty in months is a whole number from 0 to 240.',
    });
    const made = (
      await t.admin('POST', 'products', {
        cookie,
        body: {
          PRODUCT_MODEL: 'Jalvi Mini',
          CATEGORY: 'Water Purifier',
          WARRANTY: 6,
          DESCRIPTION: '<b>Small</b>',
        },
      })
    ).json<{ id: number }>();
    // The new product is at version 1, which the update has to send back; saving moves it to 2.
    const edited = await t.admin('PUT', `products/${made.id}`, {
      cookie,
      body: {
        PRODUCT_MODEL: 'Jalvi Mini',
        CATEGORY: 'Water Purifier',
        WARRANTY: 12,
        DESCRIPTION: '<b>Small</b>',
        VERSION: 1,
      },
    });
    expect(edited.json()).toMatchObject({ WARRANTY: 12, VERSION: 2 });
    const audit = await t.appDb.all(
      sql`SELECT ACTION, BEFORE_JSON, AFTER_JSON FROM audit_log WHERE ENTITY = 'products' ORDER BY ID`,
    );
    // The exact list also shows that the refused POST left no audit row, and that the update
    // recorded just the changed field although all of them were sent.
    expect(audit).toEqual([
      expect.objectContaining({ ACTION: 'create', BEFORE_JSON: null }),
      { ACTION: 'update', BEFORE_JSON: '{"WARRANTY":6}', AFTER_JSON: '{"WARRANTY":12}' },
    ]);
  });
});
