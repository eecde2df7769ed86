/**
 * Distance travelled, and time moving against time still, along a route cleaned of bad fixes.
 *
 * The route is walked from an anchor fix. A fix at least `minStepM` from the anchor ends a step
 * and becomes the next anchor; the step is travel when its speed is at least `minMovingSpeedKmh`
 * (and at most `maxSpeedKmh`) and it does not lie inside a stop, and its time is then moving;
 * otherwise its time is still and its ground is not counted. When the anchor has stood for half
 * the time a mover at the least speed needs for `minStepM`, the executive has come to rest: the
 * anchor moves to the latest fix (the way there ending the travel before it) and the time counts
 * as still. A device standing still wanders within its error, which thus never adds up, and a
 * departure is measured from where the executive rested, its time moving only from the last fix
 * still within half a step of that place.
 * The walk goes over the fixes smoothed (`smooth.ts`). Consecutive travel steps form stretches,
 * each measured straightened to within its fixes' error (`simplify.ts`, `toleranceOf`), and the
 * distance is their sum.
 *
 * A gap (no fix for longer than `gapMs`) is a step like any other: its straight line counts when
 * its speed is plausible (it is the least the executive must have covered), and not when the
 * fixes at its ends barely differ. A break (fixes that jump further than any vehicle goes) counts
 * no distance, and its time is still. Moving and still time add up to the time from the first fix
 * to the last.
 */
import { haversineM } from './geo';
import type { Fix } from './place';
import { smoothRoute, type Point } from './smooth';
import { kmhToMps, type FieldForceSettings } from './settings';
import { simplifiedLengthM } from './simplify';
import type { Stop } from './stops';

export interface Gap {
  start: number;
  end: number;
  durationMs: number;
  /** The straight line between the fixes at its ends, in metres. */
  chordM: number;
  /** Whether the gap is part of the travel counted. */
  counted: boolean;
}

export interface Travel {
  distanceM: number;
  movingMs: number;
  stillMs: number;
  gaps: Gap[];
}

/** See `simplifyAccuracyFactor`. */
function toleranceOf(stretch: readonly Point[], settings: FieldForceSettings): number {
  const accuracies = stretch
    .map((p) => p.accuracy)
    .filter((a): a is number => a !== null)
    .sort((a, b) => a - b);
  const median = accuracies[accuracies.length >> 1];
  if (median === undefined) return settings.simplifyToleranceM;
  return Math.min(settings.simplifyToleranceM, settings.simplifyAccuracyFactor * median);
}

export function measureTravel(
  kept: readonly Fix[],
  breaks: readonly number[],
  stops: readonly Stop[],
  settings: FieldForceSettings,
): Travel {
  const minMps = kmhToMps(settings.minMovingSpeedKmh);
  const maxMps = kmhToMps(settings.maxSpeedKmh);
  const restMs = (settings.minStepM / minMps / 2) * 1000;
  const breakAt = new Set(breaks);
  const fixes = smoothRoute(kept, breaks, settings.smoothingHalfWindowMs);
  const gaps: Gap[] = [];
  let openGaps: Gap[] = [];
  let stretch: Point[] = [];
  let distanceM = 0;
  let movingMs = 0;
  let stillMs = 0;
  let nextStop = 0;

  const insideStop = (from: number, to: number): boolean => {
    while (nextStop < stops.length && (stops[nextStop] as Stop).end < from) nextStop += 1;
    const stop = stops[nextStop];
    return stop !== undefined && stop.start <= from && to <= stop.end;
  };
  const endStretch = () => {
    distanceM += simplifiedLengthM(stretch, toleranceOf(stretch, settings));
    stretch = [];
  };
  const still = (ms: number) => {
    stillMs += ms;
    openGaps = [];
    endStretch();
  };

  let anchor = fixes[0];
  // After a rest, the last time the executive was still near the anchor: a departure's time is
  // moving only from then on.
  let resting = true;
  let nearAt = anchor?.at ?? 0;
  const moveAnchor = (to: Point, rested: boolean) => {
    anchor = to;
    resting = rested;
    nearAt = to.at;
  };
  for (let j = 1; j < fixes.length && anchor; j += 1) {
    const fix = fixes[j] as Point;
    const previous = fixes[j - 1] as Point;
    const ms = fix.at - anchor.at;
    if (fix.at - previous.at > settings.gapMs) {
      const chordM = haversineM(previous.latitude, previous.longitude, fix.latitude, fix.longitude);
      const gap = { start: previous.at, end: fix.at, durationMs: fix.at - previous.at, chordM };
      gaps.push({ ...gap, counted: false });
      openGaps.push(gaps[gaps.length - 1] as Gap);
    }
    if (breakAt.has(j)) {
      still(ms);
      moveAnchor(fix, true);
      continue;
    }
    const metres = haversineM(anchor.latitude, anchor.longitude, fix.latitude, fix.longitude);
    if (metres >= settings.minStepM) {
      const waited = resting ? nearAt - anchor.at : 0;
      const mps = metres / ((ms - waited) / 1000);
      if (mps >= minMps && mps <= maxMps && !insideStop(anchor.at, fix.at)) {
        stillMs += waited;
        if (stretch.length === 0) stretch.push(anchor);
        stretch.push(fix);
        movingMs += ms - waited;
        for (const gap of openGaps) gap.counted = true;
        openGaps = [];
        moveAnchor(fix, false);
      } else {
        still(ms);
        moveAnchor(fix, true);
      }
    } else if (ms >= restMs) {
      // The way from the last step to where the executive came to rest is travel too.
      if (stretch.length > 0) stretch.push(fix);
      still(ms);
      moveAnchor(fix, true);
    } else if (
      resting &&
      metres < settings.minStepM / 2 &&
      fix.at - previous.at <= settings.gapMs
    ) {
      nearAt = fix.at;
    }
  }
  const last = fixes[fixes.length - 1];
  if (anchor && last) still(last.at - anchor.at);
  return { distanceM, movingMs, stillMs, gaps };
}
