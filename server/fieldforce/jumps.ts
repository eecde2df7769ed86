/**
 * Fixes no vehicle could have reached. Each fix is judged against the last fix kept, so after a
 * fix that jumps away and back the next one is measured from where the executive really was.
 * While fixes are set aside, a fix that could have come from either the last kept one or the
 * last set aside goes with the one it needs less speed to reach: given time enough, any bad fix
 * kept grows "reachable" from where the executive truly is. The speed is taken over the distance
 * less both fixes' reported accuracy (where the device gave one), so two honest fixes a second
 * apart, each off by its own error, are not taken for a jump.
 *
 * A long gap without fixes asks only for a plausible speed across it, so it keeps its fixes. When
 * `confirmFixes` fixes in a row agree with one another but not with the last kept fix, they are
 * kept and the route breaks before them: either the executive truly went faster than a vehicle
 * (a train or a flight, no fixes on the way), or the fix they contradict was the bad one. In the
 * latter case that fix stands alone at the day's start, and fixes before the first break that are
 * fewer than `confirmFixes` are dropped.
 */
import { haversineM } from './geo';
import type { DroppedFix, Fix } from './place';
import { kmhToMps, type FieldForceSettings } from './settings';

export interface JumpFree {
  fixes: Fix[];
  /** Indexes into `fixes` where the route starts again after a jump: nothing joins them. */
  breaks: number[];
  dropped: DroppedFix[];
}

/** The speed needed from one fix to the next, in m/s, over the distance beyond their errors. */
function speedNeeded(from: Fix, to: Fix): number {
  const seconds = (to.at - from.at) / 1000;
  const slack = (from.accuracy ?? 0) + (to.accuracy ?? 0);
  const metres = haversineM(from.latitude, from.longitude, to.latitude, to.longitude) - slack;
  return Math.max(0, metres) / seconds;
}

/** `fixes` in time order, one per instant (as `placeFixes` gives them). */
export function dropJumps(fixes: readonly Fix[], settings: FieldForceSettings): JumpFree {
  const maxMps = kmhToMps(settings.maxSpeedKmh);
  let kept: Fix[] = [];
  let breaks: number[] = [];
  const dropped: DroppedFix[] = [];
  let pending: Fix[] = [];
  const dropPending = () => {
    for (const fix of pending) dropped.push({ ...fix, reason: 'speed' });
    pending = [];
  };
  for (const fix of fixes) {
    const last = kept[kept.length - 1];
    const lastPending = pending[pending.length - 1];
    const fromKept = last ? speedNeeded(last, fix) : 0;
    const fromPending = lastPending ? speedNeeded(lastPending, fix) : Infinity;
    if (fromKept <= maxMps && fromKept <= fromPending) {
      dropPending();
      kept.push(fix);
      continue;
    }
    if (fromPending > maxMps) dropPending();
    pending.push(fix);
    if (pending.length >= settings.confirmFixes) {
      breaks.push(kept.length);
      kept.push(...pending);
      pending = [];
    }
  }
  dropPending();
  const first = breaks[0];
  if (first !== undefined && first < settings.confirmFixes) {
    for (const fix of kept.slice(0, first)) dropped.push({ ...fix, reason: 'speed' });
    kept = kept.slice(first);
    breaks = breaks.slice(1).map((b) => b - first);
  }
  return { fixes: kept, breaks, dropped };
}
