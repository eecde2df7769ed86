/**
 * Duty sessions (on to off) as they fall on one company-zone day: a session that runs over the
 * zone's midnight is cut there, its part before midnight on one day and the rest on the next, so
 * a month's hours are the sum of its days. A session still open runs to `now`.
 */
import type { AttendanceRow } from '../repos/attendance';

export type DutyInput = Pick<AttendanceRow, 'ID' | 'ON_AT' | 'OFF_AT'>;

export interface DutySession {
  id: number;
  start: number;
  end: number;
  durationMs: number;
  /** Not switched off yet: the session ends at `now` for the time being. */
  open: boolean;
  /** Went on duty before the day's midnight. */
  fromDayBefore: boolean;
  /** Goes on past the day's end. */
  intoNextDay: boolean;
}

export function dutySessions(
  records: readonly DutyInput[],
  day: { start: number; end: number },
  now: number,
): DutySession[] {
  const sessions: DutySession[] = [];
  for (const record of records) {
    const on = record.ON_AT;
    const off = record.OFF_AT ?? now;
    if (!Number.isFinite(on) || !Number.isFinite(off) || off < on) continue;
    const start = Math.max(on, day.start);
    const end = Math.min(off, day.end);
    if (end <= start) continue;
    sessions.push({
      id: record.ID,
      start,
      end,
      durationMs: end - start,
      open: record.OFF_AT === null,
      fromDayBefore: on < day.start,
      intoNextDay: off > day.end,
    });
  }
  return sessions.sort((a, b) => a.start - b.start || a.id - b.id);
}

/** The time covered by the sessions, overlaps counted once. */
export function dutyMsOf(sessions: readonly DutySession[]): number {
  let total = 0;
  let coveredTo = -Infinity;
  for (const s of sessions) {
    const from = Math.max(s.start, coveredTo);
    if (s.end > from) total += s.end - from;
    coveredTo = Math.max(coveredTo, s.end);
  }
  return total;
}
