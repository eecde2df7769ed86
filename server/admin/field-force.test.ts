/*
 * Runs the field-force routes and their settings reader end to end against a test app with a clock
 * the tests move by hand. `beforeEach` builds a fresh app, signs in an executive and an
 * administrator, and fills the shared variables that the helpers read. The helpers play the phone
 * (`duty`, `upload`, `workMorning`) and the console (`get`). A test sets the clock first, then
 * sends data, then compares the JSON or CSV with figures known from the made-up day. The settings
 * tests need no app and call the reader directly.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/database';
import { BENCH_SALES_MOBILE } from '../db/seed-field';
import { syntheticDay } from '../fieldforce/synthetic-day';
import type { Keys } from '../test-support';
import { fieldErrorsOf, makeConsoleApp, messageOf } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';
import { DEFAULT_FIELD_FORCE_OPTIONS, readFieldForceOptions } from './field-force-settings';

/**
 * Kolkata is 5 hours 30 minutes ahead of UTC all year, so 04:00Z below is 09:30 there and the
 * dates in the tests need no summer-time care.
 */
const ZONE = 'Asia/Kolkata';
/** 09:30 in Kolkata on the day the executive works. */
const DAY = '2025-06-09';
const MORNING = Date.parse('2025-06-09T04:00:00Z');
const MINUTE = 60_000;

let t: ConsoleTestApp;
let appDb: AppDatabase;
let cookie: string;
let executive: Keys;
let userId: number;

// The default travel rate is null, so 4.5 is set here to give the month test an amount to check.
// The callback hands over the app's database, which later tests read and change directly.
beforeEach(async () => {
  t = await makeConsoleApp(
    { fieldForce: { ...DEFAULT_FIELD_FORCE_OPTIONS, travelRatePerKm: 4.5 } },
    { server: { timeZone: ZONE }, app: { onAppDatabase: (d) => (appDb = d) } },
  );
  // Set before the sign-ins, so both sessions begin at the test's morning and not at the real
  // time.
  t.clock.now = MORNING;
  executive = await t.signInVerified(BENCH_SALES_MOBILE);
  userId = t.userIdOf(BENCH_SALES_MOBILE);
  cookie = await t.signInAdmin();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * The body carries no time: the duty starts or ends at whatever `t.clock.now` says, so set the
 * clock before calling this.
 */
async function duty(type: 'ON' | 'OFF') {
  const reply = await t.call(
    'app/attendance/duty',
    { TYPE: type, LATITUDE: 18.52, LONGITUDE: 73.85 },
    executive,
  );
  expect(reply.status).toBe(200);
}

/** Uploads through the phone's own route, as its uploader does. */
async function upload(positions: readonly Record<string, unknown>[]) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/app/tracking/bg_live_driver_location',
    headers: {
      'content-type': 'application/json',
      'api-key': executive.apiKey,
      'auth-key': executive.authKey,
      'device-id': 'phone-1',
    },
    payload: JSON.stringify(positions),
  });
  // Checked here so that a refused upload fails at once, and not later as a puzzling distance or
  // count.
  expect(res.statusCode).toBe(200);
}

/**
 * Duty on at 09:30, a 6 km drive at 30 km/h, a stay of 20 minutes, duty off: uploaded in
 * batches of 200 as the fixes are taken.
 */
async function workMorning() {
  // 6 km at 30 km/h takes 12 minutes, so with the 20-minute stay the day lasts 32 minutes, from
  // 09:30 to about 10:02. The fixed seed keeps the jitter the same from run to run.
  const day = syntheticDay({
    latitude: 18.52,
    longitude: 73.85,
    startAt: MORNING,
    intervalMs: 10_000,
    jitterM: 5,
    seed: 7,
    legs: [{ drive: 6_000, bearing: 45, kmh: 30 }, { stay: 20 * MINUTE }],
  });
  await duty('ON');
  const records = day.positions.map((p, i) => ({
    id: `fix-${i}`,
    bg_time: p.FIX_TIME,
    latitude: p.LATITUDE,
    longitude: p.LONGITUDE,
    accuracy: p.ACCURACY,
    speed: p.SPEED,
  }));
  for (let i = 0; i < records.length; i += 200) {
    const batch = records.slice(i, i + 200);
    // Moves the clock to 5 seconds after the batch's last fix, so no fix lies in the future when
    // it is received. The clock stays there, which also puts the duty-off after the last fix.
    t.clock.now = Number(batch.at(-1)?.bg_time) + 5_000;
    await upload(batch);
  }
  await duty('OFF');
  // `truthM` is the distance the generator laid out and `count` the number of fixes sent; the
  // tests hold the computed timeline against both.
  return { truthM: day.truthM, endAt: day.endAt, count: records.length };
}

/**
 * The default is read at each call, so a test that assigns a new `cookie` after moving the clock
 * needs no other change.
 */
async function get(path: string, as = cookie) {
  return t.admin('GET', path, { cookie: as });
}

describe('field-force views', () => {
  it('need a session, are open to viewers, and change nothing', async () => {
    await t.addAdmin('watcher', 'watcher-password-1', 'viewer');
    const viewer = await t.signInAdmin('watcher', 'watcher-password-1');
    const paths = [
      'field-force/live',
      'field-force/live/export',
      'field-force/absentees',
      'field-force/executives',
      'field-force/month',
      'field-force/month/export',
      `field-force/days/${userId}/${DAY}`,
      `field-force/days/${userId}/${DAY}/stops/export`,
    ];
    for (const path of paths) {
      // Each path is asked without a cookie, then as a viewer. The path is passed as the message
      // so a failure in the loop names its route.
      expect((await t.admin('GET', path)).statusCode, path).toBe(401);
      expect((await get(path, viewer)).statusCode, path).toBe(200);
    }
    // Sent with the administrator's cookie, so the 404 shows that no such route exists, not that
    // the session was refused.
    const post = await t.admin('POST', 'field-force/month', { cookie, body: {} });
    expect(post.statusCode).toBe(404);
  });

  // This table is built before `beforeEach` has run, when `userId` is still unset, so the paths
  // carry the word USER. 2025-02-30 has the right shape but is no real day, 2025-06-10 is tomorrow
  // by the test clock, and x1 fails the digit pattern while 1 is a number without a sales
  // executive.
  it.each([
    [
      'field-force/month?month=2025-13',
      400,
      'Choose a valid month.',
      { month: 'Enter the month as YYYY-MM.' },
    ],
    [
      'field-force/month?month=2025-07',
      400,
      'Choose a valid month.',
      { month: 'The month cannot be after this one.' },
    ],
    [
      'field-force/month/export?month=June',
      400,
      'Choose a valid month.',
      { month: 'Enter the month as YYYY-MM.' },
    ],
    [
      `field-force/days/USER/2025-02-30`,
      400,
      'Choose a valid day.',
      { day: 'Enter the day as YYYY-MM-DD.' },
    ],
    [
      `field-force/days/USER/2025-06-10`,
      400,
      'Choose a valid day.',
      { day: 'The day cannot be after today.' },
    ],
    [`field-force/days/1/${DAY}`, 404, 'No sales executive has this id.', undefined],
    [`field-force/days/x1/${DAY}/stops/export`, 404, 'No sales executive has this id.', undefined],
  ])('refuses %s', async (path, status, message, errors) => {
    const res = await get(path.replace('USER', String(userId)));
    expect(res.statusCode).toBe(status);
    expect(messageOf(res)).toBe(message);
    // For the 404 cases the expected value is undefined: an unknown id comes with a message but no
    // field errors.
    expect(fieldErrorsOf(res)).toEqual(errors);
  });

  it('lists who is on duty at their last position, stale after the set minutes, and as CSV', async () => {
    await duty('ON');
    // The fix is taken 30 seconds after duty on and received 2 seconds later. The age expected
    // below is exactly 5 minutes, so it runs from the time of the fix and not from its arrival.
    const fixAt = MORNING + 30_000;
    t.clock.now = fixAt + 2_000;
    await upload([{ id: 'a', bg_time: fixAt, latitude: 18.6, longitude: 73.9, accuracy: 12 }]);
    t.clock.now = fixAt + 5 * MINUTE;
    const live = (await get('field-force/live')).json<{
      staleAfterMinutes: number;
      rows: Record<string, unknown>[];
    }>();
    expect(live.staleAfterMinutes).toBe(15);
    const row = live.rows.find((r) => r.userId === userId);
    expect(row).toMatchObject({
      latitude: 18.6,
      longitude: 73.9,
      accuracy: 12,
      at: fixAt,
      ageMs: 5 * MINUTE,
      stale: false,
    });
    // The demo executive is not on duty: not on the live list.
    expect(live.rows.map((r) => r.mobile)).toEqual([BENCH_SALES_MOBILE]);

    // 16 minutes is past the 15-minute limit checked above, so the same position now counts as
    // stale.
    t.clock.now = fixAt + 16 * MINUTE;
    cookie = await t.signInAdmin();
    const later = (await get('field-force/live')).json<{ rows: Record<string, unknown>[] }>();
    expect(later.rows[0]).toMatchObject({ ageMs: 16 * MINUTE, stale: true });
    // The export begins with a byte order mark and ends its lines with CRLF; both are taken off
    // before the cells are compared.
    const csv = (await get('field-force/live/export')).body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(csv[0]).toBe(
      'Name,Mobile,On duty since,Last position at,Age (minutes),Stale,Latitude,Longitude,Accuracy (m)',
    );
    // Duty began at 09:30:00 and the fix came at 09:30:30; the export drops seconds, so both read
    // 09:30.
    expect(csv[1]).toBe(
      `Benchmark Executive,${BENCH_SALES_MOBILE},2025-06-09 09:30,2025-06-09 09:30,16,yes,18.6,73.9,12`,
    );
  });

  it('works a day out once, keeps it, and works it out again when a late position arrives for it', async () => {
    const { truthM, count } = await workMorning();
    // 10:30 on the next day in Kolkata. The worked day must be over, because today is not kept.
    t.clock.now = Date.parse('2025-06-10T05:00:00Z');
    cookie = await t.signInAdmin();
    const path = `field-force/days/${userId}/${DAY}`;
    type Day = {
      kept: boolean;
      zone: string;
      timeline: {
        distanceM: number;
        route: unknown[];
        stops: { durationMs: number }[];
        sessions: unknown[];
      };
    };
    const first = (await get(path)).json<Day>();
    expect(first).toMatchObject({ kept: false, zone: ZONE });
    expect(first.timeline.route).toHaveLength(count);
    // The jitter moves each fix by some metres, so the distance may differ from the true one by up
    // to 3%, about 180 m on 6 km.
    expect(Math.abs(first.timeline.distanceM - truthM) / truthM).toBeLessThan(0.03);
    expect(first.timeline.stops).toHaveLength(1);
    expect(first.timeline.sessions).toHaveLength(1);
    // The second read comes from the store and must equal the first, so nothing in the timeline
    // may be lost on its way through JSON.
    const again = (await get(path)).json<Day>();
    expect(again.kept).toBe(true);
    expect(again.timeline).toEqual(first.timeline);

    // The phone was offline: a fix of yesterday evening arrives today.
    const late = Date.parse('2025-06-09T12:00:00Z');
    // The fix was taken at 17:30 and arrives at 10:30 the next day, 17 hours late. It also lies
    // after the duty-off, yet the route is expected to grow by one.
    await upload([{ id: 'late', bg_time: late, latitude: 18.7, longitude: 73.7, accuracy: 10 }]);
    const recomputed = (await get(path)).json<Day>();
    expect(recomputed.kept).toBe(false);
    expect(recomputed.timeline.route).toHaveLength(count + 1);
    // The recomputed day is stored in its turn, so one late fix costs one recalculation and not
    // one per read.
    expect((await get(path)).json<Day>().kept).toBe(true);

    // A duty record of the day corrected: the kept day no longer stands for it.
    await appDb.run(sql`UPDATE attendance SET OFF_AT = OFF_AT + 600000 WHERE USER_ID = ${userId}`);
    // The duty's end was moved by ten minutes straight in the table, past the duty route, so the
    // keeper has to notice the change when the day is read.
    const corrected = (await get(path)).json<Day>();
    expect(corrected.kept).toBe(false);
    expect(corrected.timeline.sessions).toHaveLength(1);

    const stops = (await get(`${path}/stops/export`)).body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    expect(stops[0]).toBe('Stop,Name,Start,End,Minutes,Latitude,Longitude,Fixes');
    expect(stops).toHaveLength(2);
    // The drive ends at about 09:42 and the stay at about 10:02. 6 km at bearing 45 is some 4.24
    // km north, or 0.038 degrees, which takes 18.52 to about 18.558. The pattern leaves room for
    // the jitter.
    expect(stops[1]).toMatch(
      /^1,Benchmark Executive,2025-06-09 09:4\d,2025-06-09 10:0\d,(19|20),18\.55/,
    );
  });

  it('sums the month from the kept days, with the allowance and the working days without duty', async () => {
    const { truthM } = await workMorning();
    t.clock.now = Date.parse('2025-06-10T05:00:00Z'); // 10:30, after the hour to be on duty
    cookie = await t.signInAdmin();
    const month = (await get('field-force/month?month=2025-06')).json<{
      through: string;
      currency: string;
      ratePerKm: number;
      rows: {
        userId: number;
        daysOnDuty: number;
        km: number;
        amount: number;
        daysWithoutDuty: string[];
      }[];
    }>();
    expect(month).toMatchObject({ through: '2025-06-10', currency: 'INR', ratePerKm: 4.5 });
    const row = month.rows.find((r) => r.userId === userId);
    expect(row?.daysOnDuty).toBe(1);
    expect(Math.abs((row?.km ?? 0) * 1000 - truthM) / truthM).toBeLessThan(0.03);
    // The amount is worked out from the kilometres already rounded for display, then rounded to
    // two decimals: 6.02 km at 4.5 gives 27.09. Using the unrounded distance could differ from
    // what the row shows.
    expect(row?.amount).toBe(Math.round((row?.km ?? 0) * 4.5 * 100) / 100);
    // Monday to Saturday count; Sunday the 1st and the 8th do not, today does after 10:00.
    expect(row?.daysWithoutDuty).toEqual([
      '2025-06-02',
      '2025-06-03',
      '2025-06-04',
      '2025-06-05',
      '2025-06-06',
      '2025-06-07',
      '2025-06-10',
    ]);
    const kept = await appDb.one<{ N: number }>(
      sql`SELECT COUNT(*) AS N FROM fieldforce_days WHERE USER_ID = ${userId}`,
    );
    // Eight of these nine days have no duty; they are stored as well, so an empty day is not
    // worked out again for each month view.
    expect(kept?.N).toBe(9); // the 1st to the 9th; today is not kept

    // A day worked out for the month gives the same numbers as the day's own view.
    const day = (await get(`field-force/days/${userId}/${DAY}`)).json<{
      timeline: { distanceM: number };
    }>();
    // Metres are rounded to hundredths of a kilometre as in the month row: 6,014 m becomes 601,
    // then 6.01.
    expect(Math.round(day.timeline.distanceM / 10) / 100).toBe(row?.km);
    // Disabled since, the executive's month is still there to be paid.
    await appDb.run(sql`UPDATE users SET DISABLED = 1 WHERE ID = ${userId}`);
    // The active list no longer holds this executive; the row comes back through the duties found
    // within the month.
    const after = (await get('field-force/month?month=2025-06')).json<{
      rows: { userId: number; km: number }[];
    }>();
    expect(after.rows.find((r) => r.userId === userId)?.km).toBe(row?.km);
    await appDb.run(sql`UPDATE users SET DISABLED = 0 WHERE ID = ${userId}`);
    const csv = (await get('field-force/month/export?month=2025-06')).body;
    expect(csv).toContain('Name,Mobile,Days on duty,Hours,Km,Days without duty,Amount (INR)');
    // Days on duty is pinned to 1; hours and kilometres are left open because they depend on the
    // generated route.
    expect(csv).toContain(`Benchmark Executive,${BENCH_SALES_MOBILE},1,`);
  });

  it("lists today's absentees, settled only after the hour", async () => {
    // It is 09:30, before the 10:00 limit: those not on duty are listed already, but `settled` is
    // false because they may still come on.
    await duty('ON');
    type Absent = { settled: boolean; dueBy: string; absent: { mobile: string }[] };
    const early = (await get('field-force/absentees')).json<Absent>();
    expect(early).toMatchObject({ settled: false, dueBy: '10:00', day: DAY });
    const mobiles = early.absent.map((a) => a.mobile);
    expect(mobiles).toContain('9000000002');
    expect(mobiles).not.toContain(BENCH_SALES_MOBILE);
    // 10:30, half an hour past the limit, so the list of absentees is now final.
    t.clock.now = MORNING + 60 * MINUTE;
    cookie = await t.signInAdmin();
    expect((await get('field-force/absentees')).json<Absent>().settled).toBe(true);
  });
});

describe('field-force settings', () => {
  it('reads the variables in their units, the defaults without them', () => {
    // An empty environment must give exactly the defaults, which ties the fallbacks in the reader
    // to the exported constant.
    expect(readFieldForceOptions({})).toEqual(DEFAULT_FIELD_FORCE_OPTIONS);
    const read = readFieldForceOptions({
      KALVORO_FIELD_STALE_MINUTES: '20',
      KALVORO_FIELD_STOP_MIN_MINUTES: '5',
      KALVORO_FIELD_MAX_ACCURACY_M: '60',
      KALVORO_FIELD_MAX_UPLOAD_DELAY_HOURS: '48',
      KALVORO_FIELD_TRAVEL_RATE_PER_KM: '3.5',
      KALVORO_FIELD_CURRENCY: 'eur',
      KALVORO_FIELD_WORKING_DAYS: 'Mon,Tue,Wed,Thu,Fri',
      KALVORO_FIELD_ABSENT_AFTER: '09:15',
    });
    // Minutes and hours are expected in milliseconds, while the accuracy in metres passes through
    // unchanged.
    expect(read.rules).toMatchObject({
      staleAfterMs: 20 * MINUTE,
      stopMinMs: 5 * MINUTE,
      maxAccuracyM: 60,
      maxUploadDelayMs: 48 * 60 * MINUTE,
    });
    // The currency is given in lower case and expected in capitals; Mon to Fri become 1 to 5
    // because Sunday is 0.
    expect(read).toMatchObject({
      travelRatePerKm: 3.5,
      currency: 'EUR',
      workingWeekdays: [1, 2, 3, 4, 5],
      absentAfter: '09:15',
    });
  });

  // 0 looks like a number but is not above 0. 2.5 passes the reader's own check and is refused by
  // `fieldForceSettings`, whose message then gets the variable's name in front. -1 fails because
  // the pattern allows no sign.
  it.each([
    [
      'KALVORO_FIELD_STOP_RADIUS_M',
      '0',
      'KALVORO_FIELD_STOP_RADIUS_M must be a number above 0, got "0"',
    ],
    ['KALVORO_FIELD_MAX_SPEED_KMH', 'fast', 'KALVORO_FIELD_MAX_SPEED_KMH must be a number above 0'],
    [
      'KALVORO_FIELD_CONFIRM_FIXES',
      '2.5',
      'KALVORO_FIELD_CONFIRM_FIXES: The field-force setting confirmFixes must be a whole number from 2.',
    ],
    [
      'KALVORO_FIELD_ABSENT_AFTER',
      '25:00',
      'KALVORO_FIELD_ABSENT_AFTER must be a time of day such as 10:00',
    ],
    [
      'KALVORO_FIELD_TRAVEL_RATE_PER_KM',
      '-1',
      'KALVORO_FIELD_TRAVEL_RATE_PER_KM must be an amount such as 4.5',
    ],
    [
      'KALVORO_FIELD_CURRENCY',
      'rupees',
      'KALVORO_FIELD_CURRENCY must be a currency code such as INR',
    ],
    [
      'KALVORO_FIELD_WORKING_DAYS',
      'Mon,Funday',
      'KALVORO_FIELD_WORKING_DAYS must list days such as Mon,Tue,Wed',
    ],
  ])('refuses %s=%s, naming it', (name, value, message) => {
    // toThrow with a string looks for it inside the message, so the shorter entries leave out the
    // part that quotes the value.
    expect(() => readFieldForceOptions({ [name]: value })).toThrow(message);
  });
});
