/*
 * Checks how a calendar day in a company zone becomes a pair of instants, and how duty, route and
 * stops are cut to it. The first suites compare day bounds and clock times with known UTC
 * instants, including days on which the clocks change. The duty suite works in hours counted from
 * one day's start. The last suite generates a single scripted journey across midnight and gives
 * the same positions and duty record to the timeline of both days, so that their results can be
 * added up and compared with the script.
 */
import { describe, expect, it } from 'vitest';
import { dayTimeline } from './day';
import { dutyMsOf, dutySessions } from './duty';
import { syntheticDay } from './synthetic-day';
import { dayBounds, dayOf, instantAt } from './zone-days';

const HOUR = 3_600_000;
const MINUTE = 60_000;

describe('dayBounds', () => {
  it.each([
    ['Asia/Kolkata', '2027-01-04', '2027-01-03T18:30:00.000Z', 24],
    ['UTC', '2027-01-04', '2027-01-04T00:00:00.000Z', 24],
    ['Asia/Kathmandu', '2027-01-04', '2027-01-03T18:15:00.000Z', 24],
    ['Pacific/Kiritimati', '2027-01-04', '2027-01-03T10:00:00.000Z', 24],
    ['Pacific/Pago_Pago', '2027-01-04', '2027-01-04T11:00:00.000Z', 24],
    // Clocks go forward at 01:00 and back at 02:00.
    ['Europe/London', '2027-03-28', '2027-03-28T00:00:00.000Z', 23],
    ['Europe/London', '2027-10-31', '2027-10-30T23:00:00.000Z', 25],
    // Chile moves its clocks at midnight: 6 September 2026 begins at 01:00.
    ['America/Santiago', '2026-09-06', '2026-09-06T04:00:00.000Z', 23],
  ])('%s %s starts at %s and lasts %d hours', (zone, day, start, hours) => {
    const bounds = dayBounds(day, zone);
    expect(new Date(bounds.start).toISOString()).toBe(start);
    // Adding a fixed 24 hours to the start would fail here: London's 28 March runs from 00:00Z to
    // 23:00Z.
    expect((bounds.end - bounds.start) / HOUR).toBe(hours);
    expect(dayOf(bounds.start, zone)).toBe(day);
    // The start belongs to the day and the millisecond before it does not, so neighbouring days
    // cannot both claim an instant.
    expect(dayOf(bounds.start - 1, zone)).not.toBe(day);
    expect(dayOf(bounds.end - 1, zone)).toBe(day);
  });

  it.each([
    ['2027-02-30', 'UTC'],
    ['2027-1-4', 'UTC'],
    ['yesterday', 'UTC'],
    ['2027-01-04', 'Mars/Olympus'],
  ])('refuses %s in %s', (day, zone) => {
    expect(() => dayBounds(day, zone)).toThrow(RangeError);
  });
});

describe('instantAt', () => {
  it.each([
    ['2027-01-04', '10:00', 'Asia/Kolkata', '2027-01-04T04:30:00.000Z'],
    ['2027-01-04', '00:00', 'Asia/Kolkata', '2027-01-03T18:30:00.000Z'],
    ['2027-03-28', '10:00', 'Europe/London', '2027-03-28T09:00:00.000Z'],
    // 01:30 does not exist that morning: the clocks jump from 01:00 to 02:00.
    ['2027-03-28', '01:30', 'Europe/London', '2027-03-28T01:00:00.000Z'],
  ])('%s %s in %s is %s', (day, clock, zone, iso) => {
    // A clock time is not an offset from midnight: 10:00 in London on 28 March is only nine hours
    // after the day's start.
    expect(new Date(instantAt(day, clock, zone)).toISOString()).toBe(iso);
  });

  it.each(['24:00', '9:00', '10:60', ''])('refuses the time %j', (clock) => {
    expect(() => instantAt('2027-01-04', clock, 'UTC')).toThrow(RangeError);
  });
});

describe('dutySessions', () => {
  const day = dayBounds('2027-01-04', 'Asia/Kolkata');
  // Negative hours fall on the day before and hours above 24 on the day after; Kolkata's clocks do
  // not change, so 24 is exactly the day's end.
  const at = (hours: number) => day.start + hours * HOUR;

  it('cuts sessions at the day’s midnights and runs an open one to now', () => {
    const sessions = dutySessions(
      [
        { ID: 3, ON_AT: at(22), OFF_AT: at(26) },
        { ID: 1, ON_AT: at(-2), OFF_AT: at(1) },
        { ID: 2, ON_AT: at(9), OFF_AT: at(13.5) },
        { ID: 4, ON_AT: at(-30), OFF_AT: at(-25) },
        { ID: 5, ON_AT: at(30), OFF_AT: null },
      ],
      day,
      at(23),
    );
    // Records 4 and 5 lie wholly outside the day and drop out; the others come back in order of
    // start, though given as 3, 1, 2. Record 3 ends at 24 although now is 23, since now closes
    // only a record without an end.
    expect(
      sessions.map((s) => [s.id, (s.start - day.start) / HOUR, (s.end - day.start) / HOUR]),
    ).toEqual([
      [1, 0, 1],
      [2, 9, 13.5],
      [3, 22, 24],
    ]);
    expect(sessions.map((s) => [s.fromDayBefore, s.intoNextDay])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
    // 1 + 4.5 + 2 hours, counting only the parts inside the day.
    expect(dutyMsOf(sessions)).toBe(7.5 * HOUR);

    const open = dutySessions([{ ID: 6, ON_AT: at(9), OFF_AT: null }], day, at(11));
    expect(open).toEqual([expect.objectContaining({ open: true, durationMs: 2 * HOUR })]);
  });

  it('counts overlapping records once', () => {
    const sessions = dutySessions(
      [
        { ID: 1, ON_AT: at(9), OFF_AT: at(12) },
        { ID: 2, ON_AT: at(11), OFF_AT: at(13) },
      ],
      day,
      at(20),
    );
    // From 9 to 13 is 4 hours; adding up the two records would give 5.
    expect(dutyMsOf(sessions)).toBe(4 * HOUR);
  });
});

describe('a day that crosses midnight in the company zone', () => {
  // On duty in Kolkata from 22:30 to 01:30; a drive from 23:20, a stop from 23:35 to 00:15, a drive.
  const zone = 'Asia/Kolkata';
  const first = dayBounds('2027-01-04', zone);
  const onAt = first.start + 22.5 * HOUR;
  const offAt = onAt + 3 * HOUR;
  // 36 km/h is 10 m/s, so the drives last 10, 5 and 10 minutes and the journey ends at 00:25, well
  // before the duty does.
  const synthetic = syntheticDay({
    latitude: 18.52,
    longitude: 73.85,
    startAt: onAt + 50 * MINUTE,
    intervalMs: 10_000,
    jitterM: 20,
    seed: 11,
    legs: [
      { drive: 6_000, bearing: 20, kmh: 36 },
      { drive: 3_000, bearing: 80, kmh: 36 },
      { stay: 40 * MINUTE },
      { drive: 6_000, bearing: 200, kmh: 36 },
    ],
  });
  const days = ['2027-01-04', '2027-01-05'].map((day) =>
    dayTimeline({
      day,
      zone,
      now: offAt + HOUR,
      positions: synthetic.positions,
      duties: [{ ID: 9, ON_AT: onAt, OFF_AT: offAt }],
    }),
  );
  const [before, after] = days;
  const stay = synthetic.stays[0];

  it('splits duty, route and stop at the zone’s midnight', () => {
    if (!before || !after || !stay) throw new Error('missing day');
    expect(before.sessions).toEqual([
      expect.objectContaining({ start: onAt, end: first.end, intoNextDay: true }),
    ]);
    expect(after.sessions).toEqual([
      expect.objectContaining({ start: first.end, end: offAt, fromDayBefore: true }),
    ]);
    expect(before.dutyMs + after.dutyMs).toBe(3 * HOUR);
    expect(before.route.every((f) => f.at < first.end)).toBe(true);
    expect(after.route.every((f) => f.at >= first.end)).toBe(true);
    // No fix is lost at the cut, and the one stamped exactly at midnight is counted once.
    expect(before.route.length + after.route.length).toBe(synthetic.positions.length);
    // Midnight splits the 40-minute stay into 25 and 15 minutes, each still above the default
    // `stopMinMs` of 10, so both days show a stop.
    expect(before.stops).toHaveLength(1);
    expect(after.stops).toHaveLength(1);
    expect(Math.abs(before.stops[0]!.start - stay.start)).toBeLessThanOrEqual(MINUTE);
    // Exact, unlike the other ends: 240 steps of 10 s after 23:20 put a fix right on midnight, and
    // a stop starts at its first fix.
    expect(after.stops[0]?.start).toBe(first.end);
    expect(Math.abs(after.stops[0]!.end - stay.end)).toBeLessThanOrEqual(MINUTE);
    const total = before.distanceM + after.distanceM;
    // The scripted drives total 15 km, so the two days together may be off by less than 450 m.
    expect(Math.abs(total / 15_000 - 1)).toBeLessThan(0.03);
  });
});
