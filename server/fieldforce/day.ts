/**
 * One executive's day: duty sessions, the cleaned route with its distance, moving and still
 * time, gaps and stops, and the activities recorded that day placed among them.
 */
import { dutyMsOf, dutySessions, type DutyInput, type DutySession } from './duty';
import { dropJumps } from './jumps';
import { placeFixes, type DroppedFix, type Fix, type PositionInput } from './place';
import { DEFAULT_FIELD_FORCE_SETTINGS, type FieldForceSettings } from './settings';
import { findStops, type Stop } from './stops';
import { measureTravel, type Gap } from './travel';
import { dayBounds, type DayBounds } from './zone-days';

export interface ActivityInput {
  kind: 'lead' | 'follow-up' | 'meeting';
  id: number | string;
  title: string;
  /** When it was recorded, epoch ms. */
  at: number;
}

export interface PlacedActivity extends ActivityInput {
  /** Index into the day's stops of the stop it was recorded during, if any. */
  stop: number | null;
  onDuty: boolean;
  /** The nearest kept fix within `activityFixWindowMs`, if any. */
  position: { latitude: number; longitude: number; at: number } | null;
}

export interface DayInput {
  /** YYYY-MM-DD, a calendar day of `zone`. */
  day: string;
  zone: string;
  now: number;
  /** The executive's positions; those placed outside the day are ignored (see `receivedWindow`). */
  positions: readonly PositionInput[];
  /** The executive's duty records that may touch the day. */
  duties: readonly DutyInput[];
  activities?: readonly ActivityInput[];
  settings?: Readonly<FieldForceSettings>;
}

export interface DayTimeline extends DayBounds {
  sessions: DutySession[];
  dutyMs: number;
  /** The fixes kept, in time order. */
  route: Fix[];
  /** Indexes into `route` where it starts again after a jump no vehicle makes. */
  breaks: number[];
  /** The fixes of the day left out, in time order, each with its reason. */
  dropped: DroppedFix[];
  distanceM: number;
  movingMs: number;
  stillMs: number;
  gaps: Gap[];
  stops: Stop[];
  activities: PlacedActivity[];
}

/** What a month needs of a day: small enough to keep for every executive and day. */
export interface DaySummary {
  day: string;
  dutyMs: number;
  distanceM: number;
  movingMs: number;
  stops: number;
}

/**
 * The RECEIVED_AT range holding every position that can be placed within the day: a fix arrives
 * after it was taken, by up to `maxUploadDelayMs`, and at most `clockAheadMs` before its stamp.
 */
export function receivedWindow(
  day: Pick<DayBounds, 'start' | 'end'>,
  settings: Pick<
    FieldForceSettings,
    'clockAheadMs' | 'maxUploadDelayMs'
  > = DEFAULT_FIELD_FORCE_SETTINGS,
): { from: number; to: number } {
  return { from: day.start - settings.clockAheadMs, to: day.end + settings.maxUploadDelayMs };
}

function nearestFix(route: readonly Fix[], at: number, windowMs: number): Fix | null {
  let lo = 0;
  let hi = route.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((route[mid] as Fix).at < at) lo = mid + 1;
    else hi = mid;
  }
  let best: Fix | null = null;
  for (const fix of [route[lo - 1], route[lo]]) {
    if (fix && Math.abs(fix.at - at) <= windowMs) {
      if (!best || Math.abs(fix.at - at) < Math.abs(best.at - at)) best = fix;
    }
  }
  return best;
}

function placeActivities(
  activities: readonly ActivityInput[],
  day: DayBounds,
  route: readonly Fix[],
  stops: readonly Stop[],
  sessions: readonly DutySession[],
  windowMs: number,
): PlacedActivity[] {
  return activities
    .filter((a) => Number.isFinite(a.at) && a.at >= day.start && a.at < day.end)
    .sort((a, b) => a.at - b.at)
    .map((a) => {
      const stop = stops.findIndex((s) => s.start <= a.at && a.at <= s.end);
      const fix = nearestFix(route, a.at, windowMs);
      return {
        ...a,
        stop: stop >= 0 ? stop : null,
        onDuty: sessions.some((s) => s.start <= a.at && a.at <= s.end),
        position: fix ? { latitude: fix.latitude, longitude: fix.longitude, at: fix.at } : null,
      };
    });
}

export function dayTimeline(input: DayInput): DayTimeline {
  const settings = input.settings ?? DEFAULT_FIELD_FORCE_SETTINGS;
  const bounds = dayBounds(input.day, input.zone);
  const placed = placeFixes(input.positions, bounds, settings);
  const clean = dropJumps(placed.fixes, settings);
  const stops = findStops(clean.fixes, clean.breaks, settings);
  const travel = measureTravel(clean.fixes, clean.breaks, stops, settings);
  const sessions = dutySessions(input.duties, bounds, input.now);
  const dropped = [...placed.dropped, ...clean.dropped].sort((a, b) => a.at - b.at);
  return {
    ...bounds,
    sessions,
    dutyMs: dutyMsOf(sessions),
    route: clean.fixes,
    breaks: clean.breaks,
    dropped,
    ...travel,
    stops,
    activities: placeActivities(
      input.activities ?? [],
      bounds,
      clean.fixes,
      stops,
      sessions,
      settings.activityFixWindowMs,
    ),
  };
}

export function summarizeDay(day: DayTimeline): DaySummary {
  return {
    day: day.day,
    dutyMs: day.dutyMs,
    distanceM: day.distanceM,
    movingMs: day.movingMs,
    stops: day.stops.length,
  };
}
