/*
 * Exercises the attendance list, the duty post and the admin messages through a test app created
 * for each test and closed after it. A sales executive is signed in beforehand, and the tests send
 * those keys with their calls. Hours on duty come from advancing the app's test clock, and results
 * are read back through the list route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../db/seed';
import { makeTestApp, type Keys, type TestApp } from '../test-support';
import { ATTENDANCE_TEXTS, totalHours } from './attendance';

const LIST = 'app/attendance/lists';
const DUTY = 'app/attendance/duty';
const MESSAGES_PATH = 'app/notification/mobile_admin_message';

let t: TestApp;
let sales: Keys;
beforeEach(async () => {
  t = await makeTestApp();
  sales = await t.signInVerified(DEMO_USERS.Sales);
});
afterEach(async () => t.app.close());

type Row = Record<string, unknown>;
/**
 * The cast checks nothing: a refused reply without data yields undefined, and the test then fails
 * where the rows are first used.
 */
const rowsOf = (reply: Row) => reply.data as Row[];

describe('attendance list', () => {
  it('gives the demo executive a few weeks of closed records, latest first', async () => {
    const reply = await t.call(LIST, { LOGINID: 2 }, sales);
    expect(reply.status).toBe(200);
    const rows = rowsOf(reply);
    expect(rows.length).toBeGreaterThanOrEqual(15);
    for (const row of rows) {
      // Object.keys follows insertion order, so this pins the order of the fields as well as their
      // names, and an extra field fails.
      expect(Object.keys(row)).toEqual(['ID', 'DUTY_TYPE', 'ON_DD', 'OFF_DD', 'TOTALTIME']);
      expect(row).toMatchObject({
        DUTY_TYPE: 'OFF',
        OFF_DD: expect.stringMatching(/\d\d:\d\d [AP]M$/),
      });
      expect(Number(row.TOTALTIME)).toBeGreaterThan(6);
    }
    expect(rows.map((r) => r.TOTALTIME)).toContain('8.5');
    const ids = rows.map((r) => Number(r.ID));
    // The spread matters because sort works in place: sorting ids itself would compare the array
    // with itself and pass whatever the order.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
  });

  it('refuses other departments and unknown keys', async () => {
    const dealer = await t.signInVerified(DEMO_USERS.Dealer);
    expect(await t.call(LIST, {}, dealer)).toMatchObject({
      status: 403,
      message: ATTENDANCE_TEXTS.salesOnly,
    });
    expect(await t.call(LIST, {}, { apiKey: 'x', authKey: 'y' })).toMatchObject({ status: 440 });
  });

  // 8 h 20 min is 8.333 hours; times 100 and rounded that is 833, shown as 8.33. Turning the
  // number into text leaves no trailing zeros, so half an hour is 0.5.
  it.each([
    [0, '0'],
    [30 * 60_000, '0.5'],
    [8.5 * 3_600_000, '8.5'],
    [(7 * 60 + 45) * 60_000, '7.75'],
    [(8 * 60 + 20) * 60_000, '8.33'],
  ])('shows %d ms on duty as %s hours', (ms, text) => {
    expect(totalHours(1_000, 1_000 + ms)).toBe(text);
  });
});

describe('duty post', () => {
  it('opens a record with ON and closes it with OFF, hours counted by the server clock', async () => {
    // DATETIME is passed on as text only; the record's moments come from the server clock, which
    // is why advancing that clock decides TOTALTIME below.
    const on = await t.call(
      DUTY,
      {
        LOGINID: 2,
        TABLEID: null,
        LATITUDE: 18.52,
        LONGITUDE: 73.85,
        TYPE: 'ON',
        DATETIME: '06/10/2025, 12:00:00',
      },
      sales,
    );
    expect(on).toMatchObject({
      status: 200,
      message: ATTENDANCE_TEXTS.dutyOn,
      data: { TABLEID: expect.any(Number) },
    });
    const id = (on.data as Row).TABLEID;

    let [latest] = rowsOf(await t.call(LIST, {}, sales));
    // An open record has neither an end nor a total, and both appear as empty texts rather than
    // null.
    expect(latest).toMatchObject({ ID: id, DUTY_TYPE: 'ON', OFF_DD: '', TOTALTIME: '' });

    // 30,600,000 ms, which totalHours divides by 3,600,000 to get 8.5.
    t.clock.advance(8.5 * 3_600_000);
    // Without a position: the app leaves the keys out before its first fix.
    const off = await t.call(
      DUTY,
      { TABLEID: id, TYPE: 'OFF', DATETIME: '06/10/2025, 20:30:00' },
      sales,
    );
    expect(off).toMatchObject({
      status: 200,
      message: ATTENDANCE_TEXTS.dutyOff,
      data: { TABLEID: id },
    });
    [latest] = rowsOf(await t.call(LIST, {}, sales));
    expect(latest).toMatchObject({ ID: id, DUTY_TYPE: 'OFF', TOTALTIME: '8.5' });
  });

  it('refuses a second ON and an OFF without an open record, writing nothing', async () => {
    // The seed already holds records, so the test compares with this count instead of a fixed
    // number.
    const before = rowsOf(await t.call(LIST, {}, sales)).length;
    // Works because the seeded records are all closed, leaving no open duty to end.
    expect(await t.call(DUTY, { TYPE: 'OFF' }, sales)).toMatchObject({
      status: 409,
      message: ATTENDANCE_TEXTS.notOn,
    });
    expect((await t.call(DUTY, { TYPE: 'ON' }, sales)).status).toBe(200);
    expect(await t.call(DUTY, { TYPE: 'ON' }, sales)).toMatchObject({
      status: 409,
      message: ATTENDANCE_TEXTS.alreadyOn,
    });
    // One more row in total: the accepted ON wrote it, and the two refused posts added nothing.
    expect(rowsOf(await t.call(LIST, {}, sales))).toHaveLength(before + 1);
  });

  // LUNCH fits the schema's limit of 8 characters, so the handler refuses it with its own text.
  // The other bodies fail the schema first: TYPE is missing, 123 is above the latitude limit of
  // 90, and a word is no number.
  it.each([
    [{ TYPE: 'LUNCH' }, ATTENDANCE_TEXTS.badType],
    [{}, 'The request has a missing or invalid field.'],
    [{ TYPE: 'ON', LATITUDE: 123 }, 'The request has a missing or invalid field.'],
    [{ TYPE: 'ON', LONGITUDE: 'east' }, 'The request has a missing or invalid field.'],
  ])('refuses the body %j', async (body, message) => {
    expect(await t.call(DUTY, body, sales)).toMatchObject({ status: 400, message });
  });
});

describe('admin messages', () => {
  it('shows every department the common ones and sales executives theirs, newest first', async () => {
    const forSales = rowsOf(await t.call(MESSAGES_PATH, {}, sales));
    const dealer = await t.signInVerified(DEMO_USERS.Dealer);
    const forDealer = rowsOf(await t.call(MESSAGES_PATH, {}, dealer));
    // Strictly more, because the sales executive gets the common messages plus at least one
    // addressed to Sales.
    expect(forSales.length).toBeGreaterThan(forDealer.length);
    expect(forDealer.length).toBeGreaterThan(0);
    for (const row of forSales) {
      expect(row).toMatchObject({
        TITLE: expect.any(String),
        MESSAGE: expect.any(String),
        INSERTDATE: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/),
      });
    }
    expect(forSales.map((r) => r.TITLE)).toContain('Mark your duty every day');
    expect(forDealer.map((r) => r.TITLE)).not.toContain('Mark your duty every day');
    expect(await t.call(MESSAGES_PATH, {}, {})).toMatchObject({ status: 440 });
  });
});
