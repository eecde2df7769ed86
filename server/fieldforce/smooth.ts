/**
 * Each fix replaced by the mean of the fixes within `halfWindowMs` of it, never across a break.
 * Dense fixes (one a second) are each off by their own error, and the mean of the seven within
 * 3 s is off by about 40% as much; fixes further apart than the half-window are left as they
 * are, so a turn between them is not cut short.
 */
import { unwrapLongitude, wrapLongitude } from './geo';
import type { Fix } from './place';

export interface Point {
  at: number;
  latitude: number;
  longitude: number;
  /** The fix's own reported accuracy. */
  accuracy: number | null;
}

export function smoothRoute(
  fixes: readonly Fix[],
  breaks: readonly number[],
  halfWindowMs: number,
): Point[] {
  const out: Point[] = new Array<Point>(fixes.length);
  const bounds = [0, ...breaks, fixes.length];
  for (let r = 0; r + 1 < bounds.length; r += 1) {
    const from = bounds[r] as number;
    const to = bounds[r + 1] as number;
    // Longitudes unwrapped along the run, so a mean across the antimeridian stays in place.
    const lon = new Float64Array(to - from);
    let previous = fixes[from]?.longitude ?? 0;
    for (let i = from; i < to; i += 1) {
      previous = unwrapLongitude((fixes[i] as Fix).longitude, previous);
      lon[i - from] = previous;
    }
    let lo = from;
    let hi = from;
    let sumLat = 0;
    let sumLon = 0;
    for (let i = from; i < to; i += 1) {
      const { at, accuracy } = fixes[i] as Fix;
      while (hi < to && (fixes[hi] as Fix).at <= at + halfWindowMs) {
        sumLat += (fixes[hi] as Fix).latitude;
        sumLon += lon[hi - from] as number;
        hi += 1;
      }
      while ((fixes[lo] as Fix).at < at - halfWindowMs) {
        sumLat -= (fixes[lo] as Fix).latitude;
        sumLon -= lon[lo - from] as number;
        lo += 1;
      }
      const n = hi - lo;
      out[i] = { at, latitude: sumLat / n, longitude: wrapLongitude(sumLon / n), accuracy };
    }
  }
  return out;
}
