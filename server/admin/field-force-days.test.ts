/*
 * Checks when the day keeper works a day out again and when it reuses the stored one. Each test
 * starts from three past days of duty and generated positions in a real database, and `keeper`
 * wraps the two position reads with counters, so reuse is seen as a read that did not happen.
 * Keepers made in one test share that database, so a day kept by one can be found by the next.
 * Time is the variable `now`, which tests move by hand.
 */
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BENCH_SALES_MOBILE } from '../db/seed-field';
import { DEFAULT_FIELD_FORCE_SETTINGS, fieldForceSettings } from '../fieldforce/index';
import { syntheticDay } from '../fieldforce/synthetic-day';
import { createRepos } from '../repos/index';
import { makeTestApp, type TestApp } from '../test-support';
import { createDayKeeper } from './field-force-days';
import { DEFAULT_FIELD_FORCE_OPTIONS } from './field-force-settings';

const ZONE = 'Asia/Kolkata';
const DAYS = ['2025-06-02', '2025-06-03', '2025-06-04'];
const MINUTE = 60_000;
const DAY_MS = 24 * 60 * MINUTE;

let t: TestApp;
let appDb: AppDatabase;
let userId: number;
/**
 * The keeper's clock reads this at each call, so an assignment in a test takes effect at once,
 * even for a keeper already made.
 */
let now: number;

/**
 * Three days of an executive's stored duty and positions (09:30 to 10:30 in Kolkata: a drive and
 * a stay), and a keeper over the repositories whose reads of positions are counted.
 */
beforeEach(async () => {
  let opened: AppDatabase | undefined;
  // The database is handed out through a callback while the app is being built, hence the check
  // that it was called.
  t = await makeTestApp({ onAppDatabase: (d) => (opened = d), settings: { timeZone: ZONE } });
  if (!opened) throw new Error('no database');
  appDb = opened;
  const user = await appDb.one<{ ID: number }>(
    sql`SELECT ID FROM users WHERE MOBILE = ${BENCH_SALES_MOBILE}`,
  );
  userId = Number(user?.ID);
  const repos = createRepos(appDb);
  for (const [d, day] of DAYS.entries()) {
    // 04:00 UTC is 09:30 in Kolkata, well inside the local day of the same date.
    const start = Date.parse(`${day}T04:00:00Z`);
    await repos.attendance.insertRaw(userId, start, start + 60 * MINUTE);
    // Four kilometres at 30 km/h take 8 minutes and the stay 30, so the 38 minutes fit in the hour
    // of duty. The seed differs by day but is fixed, so every run gets the same positions.
    const fixes = syntheticDay({
      latitude: 18.52,
      longitude: 73.85,
      startAt: start,
      intervalMs: 10_000,
      jitterM: 5,
      seed: d + 1,
      legs: [{ drive: 4_000, bearing: 90, kmh: 30 }, { stay: 30 * MINUTE }],
    }).positions;
    await repos.positions.insertRaw(
      { USER_ID: userId, SESSION_ID: 1, DEVICE_ID: '' },
      fixes.map((p, i) => ({
        RECORD_ID: `${d}-${i}`,
        PROVIDER: '',
        LOCATION_PROVIDER: '',
        TRACKING_TIME: '',
        FIX_TIME: p.FIX_TIME,
        LATITUDE: p.LATITUDE,
        LONGITUDE: p.LONGITUDE,
        ACCURACY: p.ACCURACY,
        SPEED: null,
        ALTITUDE: null,
        BEARING: null,
        RECEIVED_AT: p.RECEIVED_AT,
      })),
    );
  }
  // 11:30 on 5 June in Kolkata: all three days are over, but late uploads can still arrive for
  // them.
  now = Date.parse('2025-06-05T06:00:00Z');
});
afterEach(async () => {
  await t.app.close();
});

function keeper(rules = DEFAULT_FIELD_FORCE_SETTINGS) {
  const repos = createRepos(appDb);
  const reads = { positions: 0, keys: 0 };
  const fieldForce = {
    ...repos.fieldForce,
    // Counts and passes on; the keeper must be given this object, not `repos.fieldForce`, for its
    // reads to be seen.
    receivedBetween: (...args: Parameters<typeof repos.fieldForce.receivedBetween>) => {
      reads.positions += 1;
      return repos.fieldForce.receivedBetween(...args);
    },
    receivedKey: (...args: Parameters<typeof repos.fieldForce.receivedKey>) => {
      reads.keys += 1;
      return repos.fieldForce.receivedKey(...args);
    },
  };
  const kept = createDayKeeper({
    repos: { ...repos, fieldForce },
    zone: ZONE,
    options: { ...DEFAULT_FIELD_FORCE_OPTIONS, rules },
    now: () => now,
  });
  return { kept, reads };
}

describe('kept field-force days', () => {
  it('works a month out from one read of positions per executive, then reads the kept days', async () => {
    const { kept, reads } = keeper();
    const first = (await kept.summaries([userId], DAYS)).get(userId);
    expect(reads.positions).toBe(1);
    expect(first?.map((d) => d.day)).toEqual(DAYS);
    expect(first?.every((d) => d.distanceM > 3_800 && d.stops === 1)).toBe(true);

    const again = (await kept.summaries([userId], DAYS)).get(userId);
    expect(again).toEqual(first);
    expect(reads.positions).toBe(1);
    // A day's own view gives the numbers the month kept.
    const day = await kept.day(userId, DAYS[1] as string);
    // The month kept only summaries, so this view has no stored timeline and works the day out
    // from its own positions. Equal distances show that both ways place the same positions in the
    // day.
    expect(day.timeline.distanceM).toBe(first?.[1]?.distanceM);
  });

  it('stops reading the positions key of a day once its upload window has closed', async () => {
    const { kept, reads } = keeper();
    await kept.summaries([userId], DAYS);
    // The first call found nothing kept and so compared no key; this one reads one key for each of
    // the three days.
    await kept.summaries([userId], DAYS);
    // Within the week after the days, every view checks that no position came late.
    expect(reads.keys).toBe(DAYS.length);
    now += 8 * DAY_MS;
    // It is now 13 June and the windows have closed. This call reads three keys once more, six in
    // all, and marks the days final, so the next call reads none.
    await kept.summaries([userId], DAYS);
    expect(reads.keys).toBe(2 * DAYS.length);
    await kept.summaries([userId], DAYS);
    await kept.day(userId, DAYS[0] as string);
    expect(reads.keys).toBe(2 * DAYS.length);
    expect(reads.positions).toBe(2); // the month once, the first day's timeline once
  });

  it('works the days out again under other settings, and keeps no day not over yet', async () => {
    const before = await keeper().kept.day(userId, DAYS[0] as string);
    // The stay lasts 30 minutes, so a minimum of 40 leaves no stop. The changed rules also give
    // another settings key, which rules out the day just kept.
    const longer = keeper(fieldForceSettings({ stopMinMs: 40 * MINUTE }));
    const after = await longer.kept.day(userId, DAYS[0] as string);
    expect(after.kept).toBe(false);
    expect(before.timeline.stops).toHaveLength(1);
    expect(after.timeline.stops).toHaveLength(0);
    expect((await longer.kept.day(userId, DAYS[0] as string)).kept).toBe(true);

    // 11:30 on the third day itself, which ends at 18:30 UTC, so neither of the two views below
    // may store it.
    now = Date.parse(`${DAYS[2]}T06:00:00Z`);
    const today = keeper();
    expect((await today.kept.day(userId, DAYS[2] as string)).kept).toBe(false);
    expect((await today.kept.day(userId, DAYS[2] as string)).kept).toBe(false);
    const rows = await appDb.all<{ DAY: string }>(
      sql`SELECT DAY FROM fieldforce_days WHERE USER_ID = ${userId} ORDER BY DAY`,
    );
    // A single row for the first day, though it was worked out under two settings: the later
    // result replaced the earlier one.
    expect(rows.map((r) => r.DAY)).toEqual([DAYS[0]]);
  });
});
