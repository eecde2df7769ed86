/** A day's reply read into what the Day page draws; anything missing reads as empty. */
import { numberOf, recordOf, rowsOf, textOf } from '../values';
import { finite } from './zone-time';

/**
 * Times are in epoch milliseconds. The duration is the reply's own where it gives one, so it need
 * not equal end minus start.
 */
export interface Span {
  start: number;
  end: number;
  durationMs: number;
}

export interface DayStop extends Span {
  lat: number;
  lng: number;
  fixes: number;
}

export interface DayActivity {
  kind: string;
  id: string;
  title: string;
  at: number;
  /**
   * Index of the stop it happened during, counted from 0, or null for none; the timeline adds 1 to
   * match the stop numbers shown.
   */
  stop: number | null;
  lat: number | null;
  lng: number | null;
}

export interface DayReading {
  name: string;
  mobile: string;
  day: string;
  /** The reply's zone; '' where it names none. */
  zone: string;
  start: number | null;
  end: number | null;
  sessions: (Span & { open: boolean })[];
  dutyMs: number;
  distanceM: number;
  movingMs: number;
  stillMs: number;
  /** The route in unbroken stretches, for the map. */
  stretches: { lat: number; lng: number }[][];
  fixes: number;
  /**
   * How many positions were left out, by the server's reason.
   */
  dropped: Record<string, number>;
  stops: DayStop[];
  gaps: Span[];
  activities: DayActivity[];
}

/**
 * Null without both ends, so callers leave the row out. Without a duration, a start of 1000 and an
 * end of 4000 give 3000.
 */
function spanOf(row: Record<string, unknown>): Span | null {
  const start = finite(row.start);
  const end = finite(row.end);
  if (start === null || end === null) return null;
  return { start, end, durationMs: finite(row.durationMs) ?? end - start };
}

/**
 * Rows that lack what drawing needs, such as a stop without a position or an activity without a
 * time, are left out, while missing totals read as 0 and missing texts as ''.
 */
export function dayOf(reply: unknown): DayReading {
  const r = recordOf(reply);
  const executive = recordOf(r?.executive);
  const t = recordOf(r?.timeline);
  const route = rowsOf(t?.route).flatMap((f) => {
    const lat = finite(f.latitude);
    const lng = finite(f.longitude);
    return lat === null || lng === null ? [] : [{ lat, lng }];
  });
  const breaks = Array.isArray(t?.breaks)
    ? t.breaks.filter((b): b is number => typeof b === 'number')
    : [];
  // Each break is the index in the route where a new stretch begins, and the route's length closes
  // the last one: five points with breaks [2] give points 0 to 1 and 2 to 4. A break at 0 or a
  // repeated one adds no empty stretch. Breaks must come in rising order, or stretches would
  // overlap.
  const stretches: { lat: number; lng: number }[][] = [];
  let from = 0;
  for (const at of [...breaks, route.length]) {
    if (at > from) stretches.push(route.slice(from, at));
    from = at;
  }
  const dropped: Record<string, number> = {};
  for (const d of rowsOf(t?.dropped)) {
    // A row without a reason is still counted, under 'other', so the total left out stays
    // complete.
    const reason = textOf(d.reason) || 'other';
    dropped[reason] = (dropped[reason] ?? 0) + 1;
  }
  return {
    name: textOf(executive?.name),
    mobile: textOf(executive?.mobile),
    day: textOf(r?.day),
    zone: textOf(r?.zone),
    start: finite(t?.start),
    end: finite(t?.end),
    sessions: rowsOf(t?.sessions).flatMap((s) => {
      const span = spanOf(s);
      return span ? [{ ...span, open: s.open === true }] : [];
    }),
    dutyMs: numberOf(t?.dutyMs) ?? 0,
    distanceM: numberOf(t?.distanceM) ?? 0,
    movingMs: numberOf(t?.movingMs) ?? 0,
    stillMs: numberOf(t?.stillMs) ?? 0,
    stretches,
    fixes: route.length,
    dropped,
    stops: rowsOf(t?.stops).flatMap((s) => {
      const span = spanOf(s);
      const lat = finite(s.latitude);
      const lng = finite(s.longitude);
      return span && lat !== null && lng !== null
        ? [{ ...span, lat, lng, fixes: numberOf(s.fixes) ?? 0 }]
        : [];
    }),
    gaps: rowsOf(t?.gaps).flatMap((g) => {
      const span = spanOf(g);
      return span ? [span] : [];
    }),
    activities: rowsOf(t?.activities).flatMap((a) => {
      const at = finite(a.at);
      if (at === null) return [];
      // An activity without a position is kept, with null coordinates.
      const position = recordOf(a.position);
      return [
        {
          kind: textOf(a.kind),
          id: textOf(a.id),
          title: textOf(a.title),
          at,
          stop: finite(a.stop),
          lat: finite(position?.latitude),
          lng: finite(position?.longitude),
        },
      ];
    }),
  };
}

export const ACTIVITY_NAMES: Record<string, string> = {
  lead: 'Lead',
  'follow-up': 'Follow-up',
  meeting: 'Meeting',
};

/**
 * Worded to follow a count in the day's summary.
 */
export const DROP_REASONS: Record<string, string> = {
  accuracy: 'poor accuracy',
  speed: 'a speed no vehicle reaches',
  duplicate: 'a second fix at one instant',
  'no-position': 'no place',
};

/** One line of the day's timeline, in time order. */
export interface TimelineEvent {
  at: number;
  /**
   * Identifies the line in the rendered list, so it must be unique within the day; the prefixes
   * keep the kinds apart.
   */
  key: string;
  text: string;
  kind: 'duty' | 'stop' | 'activity' | 'gap';
}

/**
 * A session gives two lines, one for each end, and an open one reads "Still on duty" at its end
 * time. The formatters are passed in, so the zone is the caller's choice.
 */
export function timelineEvents(
  day: DayReading,
  time: (ms: number) => string,
  duration: (ms: number) => string,
): TimelineEvent[] {
  const events: TimelineEvent[] = [];
  day.sessions.forEach((s, i) => {
    events.push({ at: s.start, key: `on${i}`, kind: 'duty', text: `${time(s.start)} Duty on` });
    events.push({
      at: s.end,
      key: `off${i}`,
      kind: 'duty',
      text: s.open ? `${time(s.end)} Still on duty` : `${time(s.end)} Duty off`,
    });
  });
  day.stops.forEach((s, i) =>
    events.push({
      at: s.start,
      key: `stop${i}`,
      kind: 'stop',
      text: `${time(s.start)}–${time(s.end)} Stop ${i + 1}, ${duration(s.durationMs)}`,
    }),
  );
  day.gaps.forEach((g, i) =>
    events.push({
      at: g.start,
      key: `gap${i}`,
      kind: 'gap',
      text: `${time(g.start)}–${time(g.end)} No positions for ${duration(g.durationMs)}`,
    }),
  );
  day.activities.forEach((a) =>
    events.push({
      at: a.at,
      key: `${a.kind}${a.id}`,
      kind: 'activity',
      text: `${time(a.at)} ${ACTIVITY_NAMES[a.kind] ?? 'Activity'}: ${a.title}${a.stop === null ? '' : ` (during stop ${a.stop + 1})`}`,
    }),
  );
  // Settles ties at the same instant: a stop that begins as duty starts is listed after "Duty on",
  // and an activity at that moment comes last.
  const order = { duty: 0, stop: 1, gap: 2, activity: 3 };
  return events.sort((a, b) => a.at - b.at || order[a.kind] - order[b.kind]);
}
