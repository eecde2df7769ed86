/*
 * Builds artificial days whose driven length and stays are known, runs them through `dayTimeline`
 * and compares the result with that truth. Legs go through `synthetic` to become jittered
 * positions, and `timeline` adds the day, zone and clock. `moved` spoils a single fix to test the
 * cleaning. Fixed seeds keep the jitter the same on each run, so the tolerances are not left to
 * chance.
 */
import { describe, expect, it } from 'vitest';
import { dayTimeline, summarizeDay, type ActivityInput, type DayTimeline } from './day';
import { destination, haversineM } from './geo';
import type { PositionInput } from './place';
import { syntheticDay, type Leg, type SyntheticDay } from './synthetic-day';

const ZONE = 'Asia/Kolkata';
const DAY = '2027-01-04';
/** 09:00 in Kolkata. */
const NINE = Date.UTC(2027, 0, 4, 3, 30);
const MINUTE = 60_000;

/** `total` metres in `legs` straight legs at `kmh`, turning left and right by 45°. */
function drive(total: number, kmh = 40, legs = 12, bearing = 10): Leg[] {
  // `drive(12_000)` gives twelve legs of 1 km with bearings 10° and 55° in turn.
  return Array.from({ length: legs }, (_, i) => ({
    drive: total / legs,
    bearing: bearing + (i % 2 === 0 ? 0 : 45),
    kmh,
  }));
}

function synthetic(legs: Leg[], seed = 7, intervalMs = 10_000): SyntheticDay {
  return syntheticDay({
    latitude: 18.52,
    longitude: 73.85,
    startAt: NINE,
    intervalMs,
    jitterM: 20,
    seed,
    legs,
  });
}

function timeline(
  positions: PositionInput[],
  extra: Partial<Parameters<typeof dayTimeline>[0]> = {},
) {
  // `now` is 21:00 in Kolkata, later than the end of any day built here. `extra` comes last, so it
  // can replace any default.
  return dayTimeline({
    day: DAY,
    zone: ZONE,
    now: NINE + 12 * 60 * MINUTE,
    positions,
    duties: [],
    ...extra,
  });
}

/** The position `i` replaced by one `metres` east of it, with the given accuracy. */
function moved(positions: PositionInput[], i: number, metres: number, accuracy: number) {
  const p = positions[i] as PositionInput;
  const to = destination(p.LATITUDE, p.LONGITUDE, 90, metres);
  // Changes a copy, so a test can still measure the unspoilt positions. The returned time
  // identifies the fix in `dropped` and `route`.
  const copy = [...positions];
  copy[i] = { ...p, LATITUDE: to.latitude, LONGITUDE: to.longitude, ACCURACY: accuracy };
  return { positions: copy, at: Number(p.FIX_TIME) };
}

function expectNear(t: DayTimeline, truthM: number) {
  // For 12,000 m this accepts results between 11,640 and 12,360 m.
  expect(Math.abs(t.distanceM / truthM - 1)).toBeLessThan(0.03);
}

describe('a day of driving', () => {
  it.each([
    [1, 10_000],
    [2, 10_000],
    [3, 10_000],
    [4, 5_000],
    // The app records up to a fix a second while the executive moves.
    [5, 1_000],
    [6, 1_000],
  ])(
    'measures 12.0 km with 20 m of jitter on every fix within 3 per cent (seed %d, a fix every %d ms)',
    (seed, intervalMs) => {
      const day = synthetic(drive(12_000), seed, intervalMs);
      const t = timeline(day.positions);
      expect(day.truthM).toBe(12_000);
      expectNear(t, 12_000);
      expect(t.stops).toEqual([]);
      expect(t.dropped).toEqual([]);
      // 12 km at 40 km/h takes 18 minutes, so more than 17.1 of them must count as moving.
      expect(t.movingMs).toBeGreaterThan(0.95 * (day.endAt - NINE));
    },
  );

  it('finds two stops of 15 and 40 minutes, each within a minute, where they were', () => {
    const day = synthetic([
      ...drive(4_000, 30, 4),
      { stay: 15 * MINUTE },
      ...drive(4_000, 30, 4, 100),
      { stay: 40 * MINUTE },
      ...drive(4_000, 30, 4, 200),
    ]);
    const t = timeline(day.positions);
    expect(t.stops).toHaveLength(2);
    t.stops.forEach((stop, i) => {
      const truth = day.stays[i];
      if (!truth) throw new Error('no such stay');
      expect(Math.abs(stop.start - truth.start)).toBeLessThanOrEqual(MINUTE);
      expect(Math.abs(stop.end - truth.end)).toBeLessThanOrEqual(MINUTE);
      expect(Math.abs(stop.durationMs - (truth.end - truth.start))).toBeLessThanOrEqual(MINUTE);
      // Tighter than the 20 m of jitter, so taking any one fix as the stop's place would not pass
      // reliably.
      expect(
        haversineM(stop.latitude, stop.longitude, truth.latitude, truth.longitude),
      ).toBeLessThan(10);
    });
    expectNear(t, 12_000);
    expect(t.stillMs).toBeGreaterThan(54 * MINUTE);
    // Moving and still time must fill the whole span without overlap; the remainder rounds that
    // span down to whole ten-second intervals.
    expect(t.movingMs + t.stillMs).toBe(day.endAt - NINE - ((day.endAt - NINE) % 10_000));
  });

  it.each([1_000, 10_000])(
    'measures a stop-and-go drive with waits shorter than a stop (a fix every %d ms)',
    (intervalMs) => {
      // Twelve times: 1 km at 35 km/h, then 90 s at a crossing or a shop door.
      const legs: Leg[] = Array.from({ length: 12 }, (_, i): Leg[] => [
        { drive: 1_000, bearing: i * 30, kmh: 35 },
        { stay: 1.5 * MINUTE },
      ]).flat();
      const day = synthetic(legs, 3, intervalMs);
      const t = timeline(day.positions);
      expectNear(t, 12_000);
      expect(t.stops).toEqual([]);
      // Each kilometre takes about 103 s, so driving lasts about 20.6 minutes. The waits add 18
      // more; counting them as moving would give 38.6 minutes, far outside the 25 per cent
      // allowed.
      const driving = 12 * (1_000 / (35 / 3.6)) * 1000;
      expect(Math.abs(t.movingMs / driving - 1)).toBeLessThan(0.25);
    },
  );

  it('counts the drive into and out of each stop', () => {
    const day = syntheticDay({
      latitude: 18.52,
      longitude: 73.85,
      startAt: NINE,
      intervalMs: 10_000,
      jitterM: 0,
      seed: 1,
      legs: [...drive(4_000, 30, 4), { stay: 15 * MINUTE }, ...drive(4_000, 30, 4, 100)],
    });
    const t = timeline(day.positions);
    expect(t.stops).toHaveLength(1);
    // One per cent is 80 m, while ten seconds at 30 km/h cover 83 m. Losing a single interval at
    // the edge of the stop is therefore enough to fail.
    expect(Math.abs(t.distanceM / 8_000 - 1)).toBeLessThan(0.01);
  });

  it('leaves out a fix that jumps 2 km and back, and counts none of it', () => {
    const day = synthetic(drive(12_000));
    const clean = timeline(day.positions);
    // 2 km within ten seconds is 720 km/h, and the accuracy of 15 m is good, so speed is the only
    // ground for leaving it out.
    const jump = moved(day.positions, 50, 2_000, 15);
    const t = timeline(jump.positions);
    expect(t.dropped).toEqual([expect.objectContaining({ at: jump.at, reason: 'speed' })]);
    expect(t.route.some((f) => f.at === jump.at)).toBe(false);
    // A precision of -1 allows a difference of less than 5 m.
    expect(t.distanceM).toBeCloseTo(clean.distanceM, -1);
    expectNear(t, 12_000);
  });

  it('leaves out a fix with an accuracy of 500 m', () => {
    const day = synthetic(drive(12_000));
    const poor = moved(day.positions, 50, 400, 500);
    const t = timeline(poor.positions);
    expect(t.dropped).toEqual([expect.objectContaining({ at: poor.at, reason: 'accuracy' })]);
    expectNear(t, 12_000);
  });

  it('counts a 30-minute gap without fixes by its straight line when that speed is plausible', () => {
    const day = synthetic([
      ...drive(4_000, 40, 4),
      { drive: 12_000, bearing: 30, kmh: 24, quiet: true },
      ...drive(4_000, 40, 4, 60),
    ]);
    const t = timeline(day.positions);
    expect(t.gaps).toEqual([expect.objectContaining({ counted: true })]);
    // The silence may seem longer by up to one fix interval on either side, hence 20 s.
    expect(Math.abs((t.gaps[0]?.durationMs ?? 0) - 30 * MINUTE)).toBeLessThanOrEqual(20_000);
    expect(t.gaps[0]?.chordM).toBeGreaterThan(11_900);
    expect(t.stops).toEqual([]);
    // 4 + 12 + 4 km: without the straight line across the gap only 8 km would remain.
    expectNear(t, 20_000);
  });

  it('takes a gap at one place for a stop, and counts nothing across it', () => {
    // A device at rest may record nothing until it moves again.
    const day = synthetic([
      ...drive(4_000, 40, 4),
      { stay: MINUTE },
      { stay: 30 * MINUTE, quiet: true },
      { stay: MINUTE },
      ...drive(4_000, 40, 4, 90),
    ]);
    const t = timeline(day.positions);
    expect(t.gaps).toEqual([expect.objectContaining({ counted: false })]);
    expect(t.stops).toHaveLength(1);
    expect(t.stops[0]?.durationMs).toBeGreaterThanOrEqual(30 * MINUTE);
    expectNear(t, 8_000);
  });

  it('keeps the fixes after a journey faster than a vehicle and counts none of that journey', () => {
    const day = synthetic([
      ...drive(2_000, 40, 2),
      { drive: 150_000, bearing: 0, kmh: 300, quiet: true },
      ...drive(2_000, 40, 2),
    ]);
    const t = timeline(day.positions);
    // Unlike a jump and back, the later fixes agree with each other, so they stay and the route
    // starts again at a break.
    expect(t.dropped).toEqual([]);
    expect(t.breaks).toHaveLength(1);
    expect(t.gaps).toEqual([expect.objectContaining({ counted: false })]);
    expectNear(t, 4_000);
  });

  it('adds no distance and no stop-less still time for a device lying still all day', () => {
    const day = synthetic([{ stay: 8 * 60 * MINUTE }]);
    const t = timeline(day.positions);
    // About 2,880 fixes are taken in eight hours; summing even 10 m of jitter between them would
    // give nearly 29 km.
    expect(t.distanceM).toBeLessThan(50);
    expect(t.movingMs).toBe(0);
    expect(t.stops).toHaveLength(1);
  });

  it('gives the same day for positions uploaded out of order', () => {
    const day = synthetic([...drive(4_000, 30, 4), { stay: 15 * MINUTE }, ...drive(4_000, 30, 4)]);
    const shuffled = [...day.positions].reverse();
    const a = timeline(day.positions);
    const b = timeline(shuffled);
    // Exact equality is meant: once sorted by time, both inputs go through the same arithmetic.
    expect(b.distanceM).toBe(a.distanceM);
    expect(b.stops).toEqual(a.stops);
    expect(b.route).toEqual(a.route);
  });

  it.each([
    ['no position', []],
    ['one position', synthetic(drive(1_000)).positions.slice(0, 1)],
  ])('gives zero distance and no stop for %s', (_name, positions) => {
    const t = timeline(positions);
    expect(t.distanceM).toBe(0);
    expect(t.stops).toEqual([]);
    expect(t.movingMs + t.stillMs).toBe(0);
    expect(summarizeDay(t)).toEqual({ day: DAY, dutyMs: 0, distanceM: 0, movingMs: 0, stops: 0 });
  });
});

describe('activities on the timeline', () => {
  it('places each activity of the day by its time, at its stop and nearest fix', () => {
    const day = synthetic([...drive(4_000, 30, 4), { stay: 20 * MINUTE }, ...drive(4_000, 30, 4)]);
    const stay = day.stays[0];
    if (!stay) throw new Error('no stay');
    const activities: ActivityInput[] = [
      { kind: 'meeting', id: 3, title: 'Demo', at: stay.start + 5 * MINUTE },
      { kind: 'lead', id: 1, title: 'New shop', at: NINE + 2 * MINUTE },
      { kind: 'follow-up', id: 2, title: 'Call back', at: NINE - 24 * 60 * MINUTE },
      { kind: 'lead', id: 4, title: 'Late', at: day.endAt + 60 * MINUTE },
    ];
    const t = timeline(day.positions, {
      activities,
      duties: [{ ID: 1, ON_AT: NINE - MINUTE, OFF_AT: stay.start }],
    });
    // Sorted by time: the lead at 09:02, the meeting at 09:13 during the stop, the late lead at
    // 10:36. Duty ended as the stop began at 09:08, so the meeting is off duty. The late lead is
    // still within the day but has no fix near it; the follow-up of the day before is left out.
    expect(t.activities.map((a) => [a.id, a.stop, a.onDuty, a.position !== null])).toEqual([
      [1, null, true, true],
      [3, 0, false, true],
      [4, null, false, false],
    ]);
    const meeting = t.activities[1]?.position;
    // Wider than the 10 m asked of a stop, because this position is one jittered fix. A missing
    // position falls back to 0, 0 and fails by distance.
    expect(
      haversineM(meeting?.latitude ?? 0, meeting?.longitude ?? 0, stay.latitude, stay.longitude),
    ).toBeLessThan(40);
  });
});
