/*
 * Checks that the back office dates a duty, filters by day and names today by the company's zone
 * and not by the server's. Two tests start an app through `consoleIn`, which leaves it in the
 * shared `t` for `afterEach` to close. Both build on one moment that falls on 31 December in UTC
 * and on 1 January in the company's zone, so a wrong zone shows up as a wrong year. The last test
 * reads settings from plain objects and starts no app.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { makeConsoleApp } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';
import { readBackOfficeSettings } from './settings';

/**
 * UTC+14 all year: a zone no test machine runs in, so the server's own zone can never pass for
 * the company's by chance.
 */
const ZONE = 'Pacific/Kiritimati';
/** 31 Dec 2026 10:30 UTC is 1 Jan 2027 00:30 in the company's zone. */
const NEW_YEAR_NIGHT = Date.UTC(2026, 11, 31, 10, 30);

let t: ConsoleTestApp | undefined;
afterEach(async () => {
  // The `?.` is for the settings test, which never assigns `t`; clearing it afterwards keeps a
  // later test from closing the same app twice.
  await t?.app.close();
  t = undefined;
});

/**
 * The clock is moved before the sign-in, so the session and the requests after it share one time.
 */
async function consoleIn(zone: string, dateFormat?: 'yyyy-mm-dd', now?: number) {
  t = await makeConsoleApp(dateFormat ? { dateFormat } : {}, {
    server: { timeZone: zone },
  });
  if (now !== undefined) t.clock.now = now;
  return { app: t, cookie: await t.signInAdmin() };
}

async function addDuty(app: ConsoleTestApp, onAt: number): Promise<number> {
  const user = await app.appDb.one<{ ID: number }>(
    sql`SELECT ID FROM users WHERE DEPARTMENT = 'Sales' ORDER BY ID LIMIT 1`,
  );
  // The duty lasts one hour, 00:30 to 01:30 in the company's zone and 10:30 to 11:30 UTC, so it
  // crosses midnight in neither.
  const duty = await app.appDb.one<{ ID: number }>(
    sql`INSERT INTO attendance (USER_ID, ON_AT, OFF_AT)
      VALUES (${user?.ID}, ${onAt}, ${onAt + 3_600_000}) RETURNING ID`,
  );
  return Number(duty?.ID);
}

describe('the company zone in the back office', () => {
  it("files a duty under the company's day, and its period filters begin at the company's midnight", async () => {
    const { app, cookie } = await consoleIn(ZONE);
    const id = await addDuty(app, NEW_YEAR_NIGHT);
    const listed = async (from: string, to: string) => {
      const filter = encodeURIComponent(JSON.stringify({ from, to }));
      const res = await app.admin('GET', `attendance?filter=${filter}&range=[0,99]`, { cookie });
      // Narrowed to the new duty, so that the demo data's own attendance cannot affect the result.
      return res.json<{ id: number; DATE: string }[]>().filter((r) => r.id === id);
    };
    expect(await listed('2027-01-01', '2027-01-01')).toEqual([
      expect.objectContaining({ DATE: '2027-01-01' }),
    ]);
    // The same moment read in UTC would be found here and missed above.
    expect(await listed('2026-12-31', '2026-12-31')).toEqual([]);
    const day = await app.admin('GET', `attendance/${id}`, { cookie });
    expect(day.json<{ DATE: string; records: unknown[] }>()).toMatchObject({
      DATE: '2027-01-01',
      records: [expect.objectContaining({ id })],
    });
    const onNewYear = encodeURIComponent(JSON.stringify({ from: '2027-01-01', to: '2027-01-01' }));
    const csv = await app.admin('GET', `attendance/export?filter=${onNewYear}`, {
      cookie,
    });
    // The export writes days in the configured format, here the default dd/mm/yyyy, while the JSON
    // replies above keep yyyy-mm-dd.
    expect(csv.body).toContain('01/01/2027');
  });

  it("tells the console its zone, its way of writing days and the company's today", async () => {
    const { app, cookie } = await consoleIn(ZONE, 'yyyy-mm-dd', NEW_YEAR_NIGHT);
    const res = await app.admin('GET', 'config', { cookie });
    expect(res.json()).toMatchObject({
      timeZone: ZONE,
      dateFormat: 'yyyy-mm-dd',
      today: '2027-01-01',
    });
  });

  it('writes days as dd/mm/yyyy unless told otherwise, and refuses a format it does not know', () => {
    expect(readBackOfficeSettings({}).dateFormat).toBe('dd/mm/yyyy');
    // The setting is taken in either case and handed on in lower case.
    expect(readBackOfficeSettings({ KALVORO_DATE_FORMAT: 'MM/DD/YYYY' }).dateFormat).toBe(
      'mm/dd/yyyy',
    );
    expect(() => readBackOfficeSettings({ KALVORO_DATE_FORMAT: 'd/m/y' })).toThrow(
      /KALVORO_DATE_FORMAT must be one of dd\/mm\/yyyy/,
    );
  });
});
