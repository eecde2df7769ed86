/**
 * The back office's field-force requests at size, through the routes (in-process HTTP via
 * `inject`, a file database): a month of 200 executives at one fix every 10 s, eight hours a
 * day, 22 days (12.7 million positions), then the month's summary cold and from the kept days,
 * one day's timeline of 2,880 positions cold and kept, and the live list with 1,000 executives on
 * duty. Part of `npm run bench:admin`; `BENCH_FIELD_EXECUTIVES` scales the month down.
 *
 * The seed is one prepared statement in one transaction. The days come from a pool of 44
 * distinct synthetic days shifted to their dates: every executive-day is still its own rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Database } from 'better-sqlite3';
import { buildApp, MemoryOtpSender } from '../server/app';
import { DEMO_ADMIN } from '../server/admin/demo-admin';
import { dayBounds, type PositionInput } from '../server/fieldforce/index';
import { syntheticDay, workingDayLegs } from '../server/fieldforce/synthetic-day';
import { median } from './median';

const ZONE = 'Asia/Kolkata';
const EXECUTIVES = Number(process.env.BENCH_FIELD_EXECUTIVES ?? 200);
const ON_DUTY_NOW = 1_000;
const FIXES_PER_DAY = 2_880;
const INTERVAL_MS = 10_000;
const POOL = 44;
const MONTH = '2026-11';
/** Well after the month: every day's upload window has closed. */
const NOW = Date.parse('2026-12-20T06:30:00Z');
const ORIGIN = 'http://localhost:80';

/** The month's first 22 days that are not Sundays. */
const DAYS = Array.from({ length: 30 }, (_, i) => `${MONTH}-${String(i + 1).padStart(2, '0')}`)
  .filter((d) => new Date(`${d}T12:00:00Z`).getUTCDay() !== 0)
  .slice(0, 22);

/** Eight hours of drives (1 to 5 km at 20 to 50 km/h) and stays (5 to 45 minutes), from 0. */
function poolDay(seed: number): PositionInput[] {
  const legs = workingDayLegs(seed, FIXES_PER_DAY * INTERVAL_MS);
  return syntheticDay({
    latitude: 18.52,
    longitude: 73.85,
    startAt: 0,
    intervalMs: INTERVAL_MS,
    jitterM: 20,
    seed,
    legs,
  }).positions.slice(0, FIXES_PER_DAY);
}

const pool = Array.from({ length: POOL }, (_, i) => poolDay(2_000 + i));

/** A statement that writes one executive's working day: the duty record and its positions. */
function dayWriter(db: Database) {
  const duty = db.prepare('INSERT INTO attendance (USER_ID, ON_AT, OFF_AT) VALUES (?, ?, ?)');
  const position = db.prepare(
    `INSERT INTO positions (USER_ID, SESSION_ID, DEVICE_ID, RECORD_ID, PROVIDER, LOCATION_PROVIDER,
       TRACKING_TIME, FIX_TIME, LATITUDE, LONGITUDE, ACCURACY, SPEED, ALTITUDE, BEARING, RECEIVED_AT)
     VALUES (?, ?, 'bench', ?, 'gps', 'fused', '', ?, ?, ?, ?, ?, NULL, NULL, ?)`,
  );
  return (userId: number, day: string, n: number): number => {
    const shift = dayBounds(day, ZONE).start + 9.5 * 3_600_000;
    duty.run(userId, shift, shift + 8 * 3_600_000);
    const fixes = pool[n % POOL] as PositionInput[];
    for (let i = 0; i < fixes.length; i++) {
      const p = fixes[i] as PositionInput;
      position.run(
        userId,
        userId,
        `${day}-${i}`,
        String(Number(p.FIX_TIME) + shift),
        p.LATITUDE,
        p.LONGITUDE,
        p.ACCURACY,
        p.SPEED,
        p.RECEIVED_AT + shift,
      );
    }
    return fixes.length;
  };
}

function seed(db: Database): { users: number[]; positions: number } {
  const user = db.prepare(
    `INSERT INTO users (FIRST_NAME, LAST_NAME, MOBILE, DEPARTMENT, CREATED_AT)
     VALUES (?, ?, ?, 'Sales', ?)`,
  );
  const writeDay = dayWriter(db);
  const users: number[] = [];
  let positions = 0;
  db.transaction(() => {
    for (let e = 0; e < EXECUTIVES; e++) {
      const id = Number(
        user.run(`Field${e}`, `Executive${e}`, String(8100000000 + e), NOW).lastInsertRowid,
      );
      users.push(id);
      DAYS.forEach((day, d) => {
        positions += writeDay(id, day, e * DAYS.length + d);
      });
    }
  })();
  return { users, positions };
}

/** Everyone seeded, and more executives, on duty now with a position a minute old. */
function putOnDuty(db: Database, users: number[]): void {
  const user = db.prepare(
    `INSERT INTO users (FIRST_NAME, LAST_NAME, MOBILE, DEPARTMENT, CREATED_AT)
     VALUES (?, ?, ?, 'Sales', ?)`,
  );
  const duty = db.prepare('INSERT INTO attendance (USER_ID, ON_AT, OFF_AT) VALUES (?, ?, NULL)');
  const position = db.prepare(
    `INSERT INTO positions (USER_ID, SESSION_ID, RECORD_ID, FIX_TIME, LATITUDE, LONGITUDE,
       ACCURACY, RECEIVED_AT) VALUES (?, ?, ?, ?, ?, ?, 10, ?)`,
  );
  db.transaction(() => {
    const all = [...users];
    for (let i = users.length; i < ON_DUTY_NOW; i++) {
      all.push(
        Number(user.run(`Live${i}`, 'Executive', String(8200000000 + i), NOW).lastInsertRowid),
      );
    }
    for (const [i, id] of all.entries()) {
      duty.run(id, NOW - 3 * 3_600_000);
      for (let k = 0; k < 5; k++) {
        const at = NOW - (5 - k) * 60_000;
        position.run(
          id,
          1_000_000 + id,
          `live-${k}`,
          String(at),
          18.5 + i * 1e-4,
          73.8 + k * 1e-4,
          at + 1_000,
        );
      }
    }
  })();
}

/** The backend's clock, moved for the month in progress. */
let clock = NOW;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-field-bench-'));
  let db: Database | undefined;
  const app = await buildApp({
    dbFile: join(dir, 'bench.sqlite'),
    otpSender: new MemoryOtpSender(),
    now: () => clock,
    settings: { timeZone: ZONE },
    onDatabase: (d) => (db = d),
  });
  try {
    if (!db) throw new Error('no database');
    const database = db;
    let started = performance.now();
    const { users, positions } = seed(database);
    const seedMs = performance.now() - started;
    console.log(
      `seed: ${EXECUTIVES} executives × ${DAYS.length} days × ${FIXES_PER_DAY} fixes = ` +
        `${(positions / 1e6).toFixed(2)} million positions in ${(seedMs / 1000).toFixed(1)} s ` +
        `(${((positions / seedMs) * 1000).toLocaleString('en', { maximumFractionDigits: 0 })} rows/s, one prepared statement, one transaction)`,
    );

    const signInCookie = async () => {
      const signIn = await app.inject({
        method: 'POST',
        url: '/admin/api/session',
        headers: { origin: ORIGIN, 'content-type': 'application/json' },
        payload: JSON.stringify({ name: DEMO_ADMIN.name, password: DEMO_ADMIN.password }),
      });
      const found = signIn.cookies.find((c) => c.name === 'kalvoro_admin');
      if (!found) throw new Error(`sign-in refused: ${signIn.body}`);
      return found;
    };
    const cookie = await signInCookie();
    const get = async (path: string) => {
      const t0 = performance.now();
      const res = await app.inject({
        method: 'GET',
        url: `/admin/api/${path}`,
        headers: { origin: ORIGIN, cookie: `${cookie.name}=${cookie.value}` },
      });
      const ms = performance.now() - t0;
      if (res.statusCode !== 200)
        throw new Error(`${path}: ${res.statusCode} ${res.body.slice(0, 200)}`);
      return { ms, body: res.body };
    };

    const cold = await get(`field-force/month?month=${MONTH}`);
    const kept = [];
    for (let i = 0; i < 5; i++) kept.push((await get(`field-force/month?month=${MONTH}`)).ms);
    const rows = (JSON.parse(cold.body) as { rows: { km: number; userId: number }[] }).rows;
    const seeded = rows.filter((r) => users.includes(r.userId));
    const km = seeded.reduce((s, r) => s + r.km, 0) / Math.max(1, seeded.length);
    console.log(
      `month ${MONTH}, ${rows.length} executives: cold ${(cold.ms / 1000).toFixed(2)} s, ` +
        `from the kept days ${median(kept).toFixed(1)} ms (median of 5); ${km.toFixed(1)} km per executive`,
    );

    const dayPath = `field-force/days/${users[Math.floor(users.length / 2)]}/${DAYS[10]}`;
    const dayCold = await get(dayPath);
    const dayKept = [];
    for (let i = 0; i < 20; i++) dayKept.push((await get(dayPath)).ms);
    const timeline = JSON.parse(dayCold.body) as {
      timeline: { route: unknown[]; stops: unknown[]; distanceM: number };
    };
    console.log(
      `one day (${timeline.timeline.route.length} positions kept, ${timeline.timeline.stops.length} stops, ` +
        `${(timeline.timeline.distanceM / 1000).toFixed(1)} km): cold ${dayCold.ms.toFixed(1)} ms ` +
        `(the month had kept its summary, not its timeline), kept ${median(dayKept).toFixed(1)} ms (median of 20, ${(dayCold.body.length / 1024).toFixed(0)} KiB)`,
    );

    started = performance.now();
    putOnDuty(database, users);
    const live = [];
    let count = 0;
    for (let i = 0; i < 20; i++) {
      const r = await get('field-force/live');
      live.push(r.ms);
      count = (JSON.parse(r.body) as { rows: unknown[] }).rows.length;
    }
    console.log(
      `live: ${count} executives on duty: ${median(live).toFixed(1)} ms (median of 20), first ${(live[0] ?? 0).toFixed(1)} ms`,
    );

    // The month in progress: another working day for everyone, viewed that evening. Its earlier
    // days are kept; today changes with the clock and is worked out for every executive.
    const today = `${MONTH}-27`;
    const writeDay = dayWriter(database);
    database.transaction(() => users.forEach((id, e) => writeDay(id, today, e + 7)))();
    clock = dayBounds(today, ZONE).start + 19 * 3_600_000;
    cookie.value = (await signInCookie()).value;
    // The executives added for the live list have no kept days yet: a first view keeps them.
    const first = await get(`field-force/month?month=${MONTH}`);
    const executives = (JSON.parse(first.body) as { rows: unknown[] }).rows.length;
    const progress = [];
    for (let i = 0; i < 3; i++) progress.push((await get(`field-force/month?month=${MONTH}`)).ms);
    console.log(
      `month in progress, ${executives} executives through ${today} (the earlier days kept, today ` +
        `worked out at each view, ${users.length} of them with a day of positions): ` +
        `${(median(progress) / 1000).toFixed(2)} s (median of 3)`,
    );
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
