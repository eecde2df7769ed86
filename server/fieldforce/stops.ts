/**
 * Stops: stays within `stopRadiusM` of their centre for at least `stopMinMs`. From each fix in
 * turn the stay grows while the next fix lies within the radius of the mean of the fixes so far;
 * a stay long enough, once the fixes at its ends beyond half the radius are set aside, becomes a
 * stop and the search goes on after it. A stop's times are its first
 * and last fix, so a stop spans a time without fixes when the fixes at both ends are in the same
 * place (a device that does not move may record nothing), and never a break in the route.
 */
import { haversineM, unwrapLongitude, wrapLongitude } from './geo';
import type { Fix } from './place';
import type { FieldForceSettings } from './settings';

export interface Stop {
  start: number;
  end: number;
  durationMs: number;
  /** The centre: the mean of the stop's fixes. */
  latitude: number;
  longitude: number;
  fixes: number;
}

/**
 * The stay from `first` to `last` without the fixes at its ends that lie beyond half the radius
 * of its centre: the fix before arriving and the one after leaving are often still within the
 * radius, and would make the stop start early, end late and take in some of the drive.
 */
function trimmed(
  fixes: readonly Fix[],
  first: number,
  last: number,
  centreLat: number,
  centreLon: number,
  settings: Pick<FieldForceSettings, 'stopRadiusM'>,
): Stop | null {
  const ref = (fixes[first] as Fix).longitude;
  const near = (i: number) => {
    const fix = fixes[i] as Fix;
    const lon = unwrapLongitude(fix.longitude, ref);
    return haversineM(centreLat, centreLon, fix.latitude, lon) <= settings.stopRadiusM / 2;
  };
  let a = first;
  let b = last;
  while (a < b && !near(a)) a += 1;
  while (b > a && !near(b)) b -= 1;
  if (b <= a) return null;
  let sumLat = 0;
  let sumLon = 0;
  for (let i = a; i <= b; i += 1) {
    sumLat += (fixes[i] as Fix).latitude;
    sumLon += unwrapLongitude((fixes[i] as Fix).longitude, ref);
  }
  const n = b - a + 1;
  const start = (fixes[a] as Fix).at;
  const end = (fixes[b] as Fix).at;
  return {
    start,
    end,
    durationMs: end - start,
    latitude: sumLat / n,
    longitude: wrapLongitude(sumLon / n),
    fixes: n,
  };
}

export function findStops(
  fixes: readonly Fix[],
  breaks: readonly number[],
  settings: Pick<FieldForceSettings, 'stopRadiusM' | 'stopMinMs'>,
): Stop[] {
  const breakAt = new Set(breaks);
  const stops: Stop[] = [];
  let i = 0;
  while (i < fixes.length) {
    const first = fixes[i] as Fix;
    let sumLat = first.latitude;
    let sumLon = first.longitude;
    let n = 1;
    let j = i + 1;
    for (; j < fixes.length && !breakAt.has(j); j += 1) {
      const fix = fixes[j] as Fix;
      const lon = unwrapLongitude(fix.longitude, first.longitude);
      if (haversineM(sumLat / n, sumLon / n, fix.latitude, lon) > settings.stopRadiusM) break;
      sumLat += fix.latitude;
      sumLon += lon;
      n += 1;
    }
    const stop = n > 1 ? trimmed(fixes, i, j - 1, sumLat / n, sumLon / n, settings) : null;
    if (stop && stop.durationMs >= settings.stopMinMs) {
      stops.push(stop);
      i = j;
    } else {
      i += 1;
    }
  }
  return stops;
}
