/**
 * The field-force module's own cost, in memory (no database, no HTTP): one executive's day of
 * 2,880 positions (eight hours at one fix every 10 s) measured first cold and then warm, and a
 * month of 200 executives × 22 days of such days, once computed from the positions and once
 * summed from kept day summaries. Run with `npx tsx bench/fieldforce.ts`; not part of the tests.
 *
 * The month reuses a pool of distinct synthetic days rather than holding 12.7 million positions
 * at once (about 1.5 GB of objects); every executive-day is still computed from its positions.
 */
import { performance } from 'node:perf_hooks';
import {
  dayBounds,
  dayTimeline,
  monthSummary,
  summarizeDay,
  type DaySummary,
  type PositionInput,
} from '../server/fieldforce';
import { syntheticDay, workingDayLegs } from '../server/fieldforce/synthetic-day';
import { median } from './median';

const ZONE = 'Asia/Kolkata';
const DAY = '2027-01-04';
const FIXES_PER_DAY = 2_880;
const EXECUTIVES = 200;
const DAYS = 22;
const POOL = 44;
const WARM_RUNS = 30;
const INTERVAL_MS = 10_000;

/** Eight hours of drives (1 to 5 km at 20 to 50 km/h) and stays (5 to 45 minutes). */
function workingDay(seed: number): PositionInput[] {
  const legs = workingDayLegs(seed, FIXES_PER_DAY * INTERVAL_MS);
  const { start } = dayBounds(DAY, ZONE);
  const day = syntheticDay({
    latitude: 18.52,
    longitude: 73.85,
    startAt: start + 9.5 * 3_600_000,
    intervalMs: INTERVAL_MS,
    jitterM: 20,
    seed,
    legs,
  });
  return day.positions.slice(0, FIXES_PER_DAY);
}

function timed<T>(run: () => T): [T, number] {
  const started = performance.now();
  const result = run();
  return [result, performance.now() - started];
}

function dayOf(positions: PositionInput[]) {
  const { start } = dayBounds(DAY, ZONE);
  return dayTimeline({
    day: DAY,
    zone: ZONE,
    now: start + 20 * 3_600_000,
    positions,
    duties: [{ ID: 1, ON_AT: start + 9 * 3_600_000, OFF_AT: start + 18 * 3_600_000 }],
  });
}

const pool = Array.from({ length: POOL }, (_, i) => workingDay(1_000 + i));

const [first, coldMs] = timed(() => dayOf(pool[0] as PositionInput[]));
const warm = Array.from(
  { length: WARM_RUNS },
  (_, i) => timed(() => dayOf(pool[i % POOL] as PositionInput[]))[1],
);
console.log(
  `one day, ${FIXES_PER_DAY} positions: cold ${coldMs.toFixed(1)} ms, warm median ${median(warm).toFixed(2)} ms ` +
    `(${(first.distanceM / 1000).toFixed(1)} km, ${first.stops.length} stops, ${first.route.length} fixes kept)`,
);

const [kept, computeMs] = timed(() =>
  Array.from({ length: EXECUTIVES }, (_, e) => ({
    userId: e + 1,
    days: Array.from({ length: DAYS }, (_, d): DaySummary => ({
      ...summarizeDay(dayOf(pool[(e * DAYS + d) % POOL] as PositionInput[])),
      // Each summary stands for a different working day of the month.
      day: `2027-01-${String(d + 1).padStart(2, '0')}`,
    })),
  })),
);
const workingDays = Array.from(
  { length: DAYS },
  (_, d) => `2027-01-${String(d + 1).padStart(2, '0')}`,
);
const positions = EXECUTIVES * DAYS * FIXES_PER_DAY;
const [, sumMs] = timed(() =>
  monthSummary({ month: '2027-01', executives: kept, workingDays, ratePerKm: 4 }),
);
const summed = Array.from(
  { length: 5 },
  () =>
    timed(() => monthSummary({ month: '2027-01', executives: kept, workingDays, ratePerKm: 4 }))[1],
);
console.log(
  `month, ${EXECUTIVES} executives × ${DAYS} days (${(positions / 1e6).toFixed(2)} million positions): ` +
    `from positions ${(computeMs / 1000).toFixed(2)} s (${(((positions / computeMs) * 1000) / 1e6).toFixed(2)} million positions/s), ` +
    `from kept day summaries ${sumMs.toFixed(1)} ms first, ${median(summed).toFixed(2)} ms warm median`,
);
