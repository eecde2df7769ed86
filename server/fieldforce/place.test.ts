/*
 * Follows stored positions through the first two steps of a day: each gets an instant, bad ones
 * are set aside with a reason, and fixes that would need an impossible speed are removed.
 * Positions for `placeFixes` are raw rows, while the jump cases start from ready fixes, because
 * `dropJumps` expects time order and one fix per instant. Synthetic drives at a steady speed make
 * the indexes of dropped fixes and breaks predictable.
 */
import { describe, expect, it } from 'vitest';
import { destination } from './geo';
import { dropJumps } from './jumps';
import { placeFixes, placedAt, type Fix, type PositionInput } from './place';
import { DEFAULT_FIELD_FORCE_SETTINGS as SETTINGS, fieldForceSettings } from './settings';

const T0 = Date.UTC(2027, 0, 4, 4, 0);
const MINUTE = 60_000;
/**
 * A 24-hour window around T0, from six hours before it to eighteen after; the end itself is
 * excluded.
 */
const DAY = { start: T0 - 6 * 60 * MINUTE, end: T0 + 18 * 60 * MINUTE };

function position(at: number, latitude: number, longitude: number, accuracy = 10): PositionInput {
  return {
    LATITUDE: latitude,
    LONGITUDE: longitude,
    ACCURACY: accuracy,
    SPEED: null,
    FIX_TIME: String(at),
    RECEIVED_AT: at + 20_000,
  };
}

describe('placedAt', () => {
  const received = T0;
  it.each([
    ['the fix time in ms', String(T0 - 90_000), T0 - 90_000],
    ['an ISO text with its zone', '2027-01-04T09:28:30.000+05:30', T0 - 90_000],
    ['an ISO text in UTC', '2027-01-04T03:58:30Z', T0 - 90_000],
    ['a fix uploaded days later', String(T0 - 3 * 24 * 60 * MINUTE), T0 - 3 * 24 * 60 * MINUTE],
    ['a clock a little ahead', String(T0 + 2 * MINUTE), T0 + 2 * MINUTE],
    ['no fix time', '', received],
    ['a text that is no time', 'soon', received],
    ['local wall time without a zone', '2027-01-04T09:28:30.000', received],
    ['a clock far ahead', String(T0 + 60 * MINUTE), received],
    ['a clock set far back', String(T0 - 30 * 24 * 60 * MINUTE), received],
    ['seconds taken for ms', String(Math.floor(T0 / 1000)), received],
  ])('places %s', (_name, fixTime, at) => {
    // A time is believed only within a window around its arrival: two minutes ahead passes, an
    // hour does not, and three days late passes where thirty do not. Seconds read as milliseconds
    // land in January 1970 and fall out the same way. A wall time without a zone is refused
    // because parsing it would depend on the server's own zone.
    expect(placedAt({ FIX_TIME: fixTime, RECEIVED_AT: received }, SETTINGS)).toBe(at);
  });
});

describe('placeFixes', () => {
  it('orders fixes by time, keeps the more accurate of one instant and leaves out bad ones', () => {
    const positions = [
      position(T0 + 20_000, 18.5202, 73.85),
      position(T0, 18.52, 73.85, 30),
      position(T0 + 10_000, 18.5201, 73.85),
      position(T0, 18.52005, 73.85, 8),
      position(T0 + 30_000, 18.5203, 73.85, 500),
      position(T0 + 40_000, 0, 0),
      position(T0 + 50_000, Number.NaN, 73.85),
      position(DAY.end + 1, 18.53, 73.85),
    ];
    const { fixes, dropped } = placeFixes(positions, DAY, SETTINGS);
    // The T0 fix with accuracy 8 comes later in the input and replaces the one with 30.
    expect(fixes.map((f) => [f.at, f.accuracy])).toEqual([
      [T0, 8],
      [T0 + 10_000, 10],
      [T0 + 20_000, 10],
    ]);
    // Sorted for comparison, because duplicates are found only in a second pass and so come after
    // the other drops. The position past the day's end is missing here: it belongs to another day
    // and is not a dropped fix.
    expect(
      dropped.map((d) => [d.at, d.reason]).sort((a, b) => Number(a[0]) - Number(b[0])),
    ).toEqual([
      [T0, 'duplicate'],
      [T0 + 30_000, 'accuracy'],
      [T0 + 40_000, 'no-position'],
      [T0 + 50_000, 'no-position'],
    ]);
  });

  it('keeps a fix whose device gave no accuracy', () => {
    const unknown = { ...position(T0, 18.52, 73.85), ACCURACY: null };
    expect(placeFixes([unknown], DAY, SETTINGS).fixes).toHaveLength(1);
  });
});

/** Fixes every 10 s driving north at 36 km/h (100 m per fix), with some replaced. */
function drive(count: number, replace: Record<number, [number, number]> = {}): Fix[] {
  return Array.from({ length: count }, (_, i) => {
    const on = destination(18.52, 73.85, 0, i * 100);
    const [lat, lon] = replace[i] ?? [on.latitude, on.longitude];
    return { at: T0 + i * 10_000, latitude: lat, longitude: lon, accuracy: 10, speed: null };
  });
}

/**
 * Moves point `i` of the drive due east, at right angles to the route, so its distance from its
 * neighbours is close to `metres`.
 */
function away(i: number, metres: number): [number, number] {
  const on = destination(18.52, 73.85, 0, i * 100);
  const off = destination(on.latitude, on.longitude, 90, metres);
  return [off.latitude, off.longitude];
}

describe('dropJumps', () => {
  const keptIndexes = (fixes: Fix[], kept: Fix[]) => kept.map((k) => fixes.indexOf(k));

  // A 2 km jump within 10 s needs about 198 m/s even after both accuracies of 10 m are taken off.
  // Two displaced fixes agree with each other but are too few to be confirmed. When the first fix
  // is the bad one, the later ones confirm one another, and the lone fix before that break is
  // dropped along with the break.
  it.each([
    ['a fix that jumps 2 km and back', { 10: away(10, 2000) }, [10]],
    [
      'two fixes that jump 2 km together and back',
      { 10: away(10, 2000), 11: away(11, 2000) },
      [10, 11],
    ],
    ['a fix 2 km off at the start of the day', { 0: away(0, 2000) }, [0]],
    ['a small error of its own accuracy', { 10: away(10, 30) }, []],
  ])('leaves out %s', (_name, replace, droppedIndexes) => {
    const fixes = drive(30, replace);
    const result = dropJumps(fixes, SETTINGS);
    // Matched by time, since dropped fixes are copies carrying a reason and not the objects passed
    // in.
    expect(result.dropped.map((d) => fixes.findIndex((f) => f.at === d.at))).toEqual(
      droppedIndexes,
    );
    expect(result.dropped.every((d) => d.reason === 'speed')).toBe(true);
    expect(result.breaks).toEqual([]);
    expect(keptIndexes(fixes, result.fixes)).toHaveLength(30 - droppedIndexes.length);
  });

  it('keeps the fixes after a long gap travelled at a plausible speed', () => {
    // 30 minutes without fixes, 25 km on: 50 km/h.
    const fixes = drive(20).map((f, i) =>
      i < 10 ? f : { ...f, at: f.at + 30 * MINUTE, latitude: f.latitude + 25_000 / 111_195 },
    );
    const result = dropJumps(fixes, SETTINGS);
    expect(result.fixes).toHaveLength(20);
    // The 25 km are judged over the whole gap, so fix 10 is joined to fix 9 without a break.
    expect(result.breaks).toEqual([]);
  });

  it('goes on after a journey faster than a vehicle, breaking the route there', () => {
    // 30 minutes without fixes, 200 km on: 400 km/h, then fixes that agree with one another.
    const fixes = drive(20).map((f, i) =>
      i < 10 ? f : { ...f, at: f.at + 30 * MINUTE, latitude: f.latitude + 200_000 / 111_195 },
    );
    const result = dropJumps(fixes, SETTINGS);
    expect(result.fixes).toHaveLength(20);
    // The break is the index of the first fix after the jump. The ten fixes before it are enough
    // to stand, so they are kept too.
    expect(result.breaks).toEqual([10]);
    expect(result.dropped).toEqual([]);
  });

  it('drops fixes after a jump that never agree with the route, up to the day’s end', () => {
    const fixes = drive(13, { 10: away(10, 2000), 11: away(11, 2000), 12: away(12, 2000) });
    // The three displaced fixes agree with one another, but five are needed here. They are still
    // pending when the input ends, and the last `dropPending` drops them.
    const result = dropJumps(fixes, fieldForceSettings({ confirmFixes: 5 }));
    expect(result.fixes).toHaveLength(10);
    expect(result.dropped).toHaveLength(3);
  });
});
