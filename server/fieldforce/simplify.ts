/**
 * The length of a stretch of moving route once straightened to within a tolerance
 * (Douglas–Peucker): a fix is kept only where it leaves the line between the kept fixes around it
 * by more than the tolerance. Jitter zigzags about a straight road by about the fixes' error, so
 * summing every fix would count it as travel (about 2% at 20 m of error and a fix every 100 m,
 * more at denser fixes); a turn leaves the line by far more and is kept.
 */
import { haversineM, localPlane, wrapLongitude } from './geo';

interface Point {
  latitude: number;
  longitude: number;
}

/** Distance on the plane from (px, py) to the segment (ax, ay)-(bx, by). */
function toSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t =
    length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

export function simplifiedLengthM(points: readonly Point[], toleranceM: number): number {
  const n = points.length;
  const origin = points[0];
  if (n < 2 || !origin) return 0;
  const plane = localPlane(origin.latitude, origin.longitude);
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  points.forEach((p, i) => {
    const [x, y] = plane(
      p.latitude,
      origin.longitude + wrapLongitude(p.longitude - origin.longitude),
    );
    xs[i] = x;
    ys[i] = y;
  });
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const stack: number[] = [0, n - 1];
  while (stack.length > 0) {
    const last = stack.pop() as number;
    const first = stack.pop() as number;
    let farthest = -1;
    let most = toleranceM;
    const [ax, ay, bx, by] = [xs[first] ?? 0, ys[first] ?? 0, xs[last] ?? 0, ys[last] ?? 0];
    for (let i = first + 1; i < last; i += 1) {
      const d = toSegment(xs[i] ?? 0, ys[i] ?? 0, ax, ay, bx, by);
      if (d > most) {
        most = d;
        farthest = i;
      }
    }
    if (farthest > 0) {
      keep[farthest] = 1;
      stack.push(first, farthest, farthest, last);
    }
  }
  let length = 0;
  let previous = origin;
  for (let i = 1; i < n; i += 1) {
    const p = points[i];
    if (!keep[i] || !p) continue;
    length += haversineM(previous.latitude, previous.longitude, p.latitude, p.longitude);
    previous = p;
  }
  return length;
}
