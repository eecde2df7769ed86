/**
 * Today's questions: who has not gone on duty by a set hour, and where everyone is now.
 */
import type { DutyInput } from './duty';
import { toFix, type PositionInput } from './place';
import { DEFAULT_FIELD_FORCE_SETTINGS, type FieldForceSettings } from './settings';
import { dayBounds, dayOf, instantAt } from './zone-days';

export interface AbsenteeInput<E extends { userId: number }> {
  executives: readonly E[];
  /** Duty records of the executives that may touch today (USER_ID added to each). */
  duties: readonly (DutyInput & { USER_ID: number })[];
  zone: string;
  now: number;
  /** HH:MM in the company zone, the hour by which everyone should be on duty. */
  dueBy: string;
}

export interface Absentees<E> {
  day: string;
  dueAt: number;
  /** False before the hour: those listed have not gone on duty yet, and still may in time. */
  settled: boolean;
  absent: E[];
}

/**
 * The executives with no duty running at any moment of today up to the hour (or up to now,
 * before it): a session carried over from yesterday counts, a session begun after the hour does
 * not.
 */
export function absentees<E extends { userId: number }>(input: AbsenteeInput<E>): Absentees<E> {
  const day = dayOf(input.now, input.zone);
  const { start } = dayBounds(day, input.zone);
  const dueAt = instantAt(day, input.dueBy, input.zone);
  const until = Math.min(dueAt, input.now);
  const present = new Set<number>();
  for (const d of input.duties) {
    if (d.ON_AT <= until && (d.OFF_AT ?? Infinity) >= start) present.add(d.USER_ID);
  }
  return {
    day,
    dueAt,
    settled: input.now >= dueAt,
    absent: input.executives.filter((e) => !present.has(e.userId)),
  };
}

export interface LiveInput {
  userId: number;
  /** The executive's last uploaded position, if any. */
  last: PositionInput | null;
}

export interface LiveRow {
  userId: number;
  /** Null when there is no position with a place. */
  position: { latitude: number; longitude: number; accuracy: number | null } | null;
  at: number | null;
  ageMs: number | null;
  /** No position, or one older than `staleAfterMs`. */
  stale: boolean;
}

export function liveStatus(
  executives: readonly LiveInput[],
  now: number,
  settings: FieldForceSettings = DEFAULT_FIELD_FORCE_SETTINGS,
): LiveRow[] {
  return executives.map(({ userId, last }) => {
    const fix = last ? toFix(last, settings) : null;
    if (!fix) return { userId, position: null, at: null, ageMs: null, stale: true };
    // A device clock a little ahead is not a position from the future.
    const ageMs = Math.max(0, now - fix.at);
    return {
      userId,
      position: { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy },
      at: fix.at,
      ageMs,
      stale: ageMs > settings.staleAfterMs,
    };
  });
}
