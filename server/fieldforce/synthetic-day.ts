/**
 * Days whose truth is known, for the tests and the bench: an executive follows a script of
 * straight drives and stays, a fix is taken every `intervalMs` (none during quiet legs) and moved
 * by `jitterM` in a random direction, from a seeded generator so every run sees the same fixes.
 */
import { destination } from './geo';
import type { PositionInput } from './place';

export type Leg =
  | { drive: number; bearing: number; kmh: number; quiet?: boolean }
  | { stay: number; quiet?: boolean };

export interface SyntheticDayOptions {
  latitude: number;
  longitude: number;
  startAt: number;
  intervalMs: number;
  jitterM: number;
  seed: number;
  legs: readonly Leg[];
}

export interface SyntheticDay {
  positions: PositionInput[];
  /** Metres driven, the sum of the drives. */
  truthM: number;
  /** Each stay's start and end, epoch ms. */
  stays: { start: number; end: number; latitude: number; longitude: number }[];
  endAt: number;
}

/** mulberry32: a small, fast generator of numbers in [0, 1) from a 32-bit seed. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * A working day's script of at least `durationMs`: drives of 1 to 5 km at 20 to 50 km/h, each
 * turning up to 60° from the last, between stays of 5 to 45 minutes, from a seeded generator.
 */
export function workingDayLegs(seed: number, durationMs: number): Leg[] {
  const random = seededRandom(seed);
  const legs: Leg[] = [];
  let ms = 0;
  let bearing = random() * 360;
  while (ms < durationMs) {
    if (legs.length % 2 === 0) {
      const drive = 1_000 + random() * 4_000;
      const kmh = 20 + random() * 30;
      bearing = (bearing + (random() - 0.5) * 120 + 360) % 360;
      legs.push({ drive, bearing, kmh });
      ms += (drive / (kmh / 3.6)) * 1000;
    } else {
      const stay = (5 + random() * 40) * 60_000;
      legs.push({ stay });
      ms += stay;
    }
  }
  return legs;
}

interface PlacedLeg {
  leg: Leg;
  from: { latitude: number; longitude: number };
  startAt: number;
  endAt: number;
}

export function syntheticDay(options: SyntheticDayOptions): SyntheticDay {
  const random = seededRandom(options.seed);
  let here = { latitude: options.latitude, longitude: options.longitude };
  let at = options.startAt;
  let truthM = 0;
  const placed: PlacedLeg[] = [];
  const stays: SyntheticDay['stays'] = [];
  for (const leg of options.legs) {
    const ms = 'stay' in leg ? leg.stay : (leg.drive / (leg.kmh / 3.6)) * 1000;
    placed.push({ leg, from: here, startAt: at, endAt: at + ms });
    if ('stay' in leg) {
      stays.push({ start: at, end: at + ms, ...here });
    } else {
      truthM += leg.drive;
      here = destination(here.latitude, here.longitude, leg.bearing, leg.drive);
    }
    at += ms;
  }
  const positions: PositionInput[] = [];
  let current = 0;
  for (let t = options.startAt; t <= at; t += options.intervalMs) {
    while (current < placed.length - 1 && (placed[current] as PlacedLeg).endAt < t) current += 1;
    const p = placed[current];
    if (!p || p.leg.quiet) continue;
    const truth =
      'stay' in p.leg
        ? p.from
        : destination(
            p.from.latitude,
            p.from.longitude,
            p.leg.bearing,
            (p.leg.kmh / 3.6) * ((t - p.startAt) / 1000),
          );
    const seen =
      options.jitterM > 0
        ? destination(truth.latitude, truth.longitude, random() * 360, options.jitterM)
        : truth;
    positions.push({
      LATITUDE: seen.latitude,
      LONGITUDE: seen.longitude,
      ACCURACY: Math.max(5, options.jitterM),
      SPEED: 'stay' in p.leg ? 0 : p.leg.kmh / 3.6,
      FIX_TIME: String(t),
      // Uploaded in rounds every 30 s.
      RECEIVED_AT: Math.ceil((t + 1) / 30_000) * 30_000,
    });
  }
  return { positions, truthM, stays, endAt: at };
}
