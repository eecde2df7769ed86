/**
 * Distances on the earth's surface. A sphere of the earth's mean radius (IUGG, 6,371,008.8 m)
 * is within 0.5% of the ellipsoid everywhere, far inside what phone fixes allow, and the
 * haversine stays exact for the few metres between two fixes where the cosine formula loses
 * its digits.
 */
export const EARTH_MEAN_RADIUS_M = 6_371_008.8;

const RADIANS = Math.PI / 180;

/** Great-circle distance in metres between two points given in degrees. */
export function haversineM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RADIANS;
  const dLon = (lon2 - lon1) * RADIANS;
  const s = Math.sin(dLat / 2);
  const t = Math.sin(dLon / 2);
  const a = s * s + Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * t * t;
  return 2 * EARTH_MEAN_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, a)));
}

/** A longitude brought into [-180, 180). */
export function wrapLongitude(lon: number): number {
  // A longitude already in range comes back as it was, not rounded by the arithmetic.
  if (lon >= -180 && lon < 180) return lon;
  return ((((lon + 180) % 360) + 360) % 360) - 180;
}

/**
 * The longitude nearest `previous` that names the same meridian as `lon`: a route crossing the
 * antimeridian then runs on (179.9, 180.1) instead of jumping to -179.9, so means and
 * projections along it hold.
 */
export function unwrapLongitude(lon: number, previous: number): number {
  return previous + wrapLongitude(lon - previous);
}

/** The point `distanceM` from a start along an initial bearing (degrees from north). */
export function destination(
  lat: number,
  lon: number,
  bearingDeg: number,
  distanceM: number,
): { latitude: number; longitude: number } {
  const d = distanceM / EARTH_MEAN_RADIUS_M;
  const b = bearingDeg * RADIANS;
  const p1 = lat * RADIANS;
  const p2 = Math.asin(Math.sin(p1) * Math.cos(d) + Math.cos(p1) * Math.sin(d) * Math.cos(b));
  const l2 =
    lon * RADIANS +
    Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(p1), Math.cos(d) - Math.sin(p1) * Math.sin(p2));
  return { latitude: p2 / RADIANS, longitude: wrapLongitude(l2 / RADIANS) };
}

/**
 * Metres east and north of an origin, on the plane touching the sphere there. Over the few
 * kilometres a simplification compares, its error is far below a metre.
 */
export function localPlane(originLat: number, originLon: number) {
  const kx = EARTH_MEAN_RADIUS_M * RADIANS * Math.cos(originLat * RADIANS);
  const ky = EARTH_MEAN_RADIUS_M * RADIANS;
  return (lat: number, lon: number): [number, number] => [
    (lon - originLon) * kx,
    (lat - originLat) * ky,
  ];
}
