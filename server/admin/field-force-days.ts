/**
 * Days worked out once and kept (`fieldforce_days`), so that a month or a day's view does not go
 * through the day's positions again.
 *
 * A kept day is taken as it is while the keys of what it was worked out from still match:
 * - the settings: the company zone and every threshold of the rules;
 * - the day's duty records: count, largest id, the sums of ON_AT and OFF_AT (an open record
 *   closing moves the last);
 * - the positions received in the day's window (`receivedWindow`: from just before the day to
 *   `maxUploadDelayMs` after it, the only positions that can be placed in the day): their count
 *   and largest id, which change when a late upload brings one. Once the window has closed no
 *   position stored later can belong to the day: a key read after that is final and not read
 *   again;
 * - for the whole timeline, the day's leads, follow-ups and meetings as read.
 * A day not over yet (today) changes with the clock and is worked out at every view, not kept.
 */
import { createHash } from 'node:crypto';
import {
  dayBounds,
  dayTimeline,
  receivedWindow,
  summarizeDay,
  type DayBounds,
  type DaySummary,
  type DayTimeline,
} from '../fieldforce/index';
import { placedAt } from '../fieldforce/place';
import type { Clock } from '../clock';
import type { Repos } from '../repos/index';
import type { FieldDuty, FieldPosition, RangeKey } from '../repos/field-force';
import type { KeptDay } from '../repos/fieldforce-days';
import type { FieldForceOptions } from './field-force-settings';

export interface DayKeeperDeps {
  repos: Pick<Repos, 'fieldForce' | 'fieldForceDays' | 'dayActivities'>;
  zone: string;
  options: FieldForceOptions;
  now: Clock;
}

const digest = (text: string) => createHash('sha256').update(text).digest('base64url').slice(0, 22);

const rangeKey = ({ count, maxId }: RangeKey) => `${count}:${maxId}`;

function dutiesKey(duties: readonly FieldDuty[]): string {
  let maxId = 0;
  let on = 0;
  let off = 0;
  for (const d of duties) {
    maxId = Math.max(maxId, d.ID);
    on += d.ON_AT;
    off += d.OFF_AT ?? -1;
  }
  return `${duties.length}:${maxId}:${on}:${off}`;
}

/** The duty records of the list that touch [start, end). */
function dutiesIn(duties: readonly FieldDuty[], day: DayBounds): FieldDuty[] {
  return duties.filter((d) => d.ON_AT < day.end && (d.OFF_AT === null || d.OFF_AT > day.start));
}

/** The first index of the sorted list whose RECEIVED_AT is at least `at`. */
function firstReceivedFrom(rows: readonly FieldPosition[], at: number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((rows[mid] as FieldPosition).RECEIVED_AT < at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export interface DayView {
  timeline: DayTimeline;
  /** The timeline as JSON text, as kept: a kept day is sent without being parsed again. */
  json: string;
  kept: boolean;
}

export function createDayKeeper(deps: DayKeeperDeps) {
  const { fieldForce, fieldForceDays, dayActivities } = deps.repos;
  const rules = deps.options.rules;
  const settingsKey = digest(JSON.stringify({ zone: deps.zone, rules }));
  const windowOf = (day: DayBounds) => receivedWindow(day, rules);

  /** Whether a kept day still stands for what is stored, its duty key given. */
  async function stillHolds(
    kept: KeptDay | undefined,
    day: DayBounds,
    duties: string,
    now: number,
  ): Promise<boolean> {
    if (!kept || kept.SETTINGS_KEY !== settingsKey || kept.DUTIES_KEY !== duties) return false;
    if (kept.POSITIONS_FINAL === 1) return true;
    const window = windowOf(day);
    const positions = rangeKey(await fieldForce.receivedKey(kept.USER_ID, window.from, window.to));
    if (positions !== kept.POSITIONS_KEY) return false;
    if (now >= window.to) await fieldForceDays.markFinal(kept.USER_ID, kept.DAY);
    return true;
  }

  function keptRow(
    userId: number,
    day: DayBounds,
    positions: string,
    duties: string,
    now: number,
    summary: DaySummary,
    timeline: { json: string; activities: string } | null,
  ): KeptDay {
    return {
      USER_ID: userId,
      DAY: day.day,
      SETTINGS_KEY: settingsKey,
      DUTIES_KEY: duties,
      POSITIONS_KEY: positions,
      POSITIONS_FINAL: now >= windowOf(day).to ? 1 : 0,
      COMPUTED_AT: now,
      SUMMARY: JSON.stringify(summary),
      TIMELINE: timeline?.json ?? null,
      ACTIVITIES_KEY: timeline?.activities ?? null,
    };
  }

  return {
    settingsKey,

    /** One executive's whole day, from the kept timeline while it still holds. */
    async day(userId: number, dayText: string): Promise<DayView> {
      const now = deps.now();
      const day = dayBounds(dayText, deps.zone);
      const duties = await fieldForce.dutiesOfUser(userId, day.start, day.end);
      const activities = await dayActivities.recordedBetween(userId, day.start, day.end);
      const activitiesKey = digest(JSON.stringify(activities));
      const over = now >= day.end;
      const dutyKey = dutiesKey(duties);
      if (over) {
        const kept = await fieldForceDays.kept(userId, dayText);
        if (
          kept?.TIMELINE &&
          kept.ACTIVITIES_KEY === activitiesKey &&
          (await stillHolds(kept, day, dutyKey, now))
        ) {
          return {
            timeline: JSON.parse(kept.TIMELINE) as DayTimeline,
            json: kept.TIMELINE,
            kept: true,
          };
        }
      }
      const window = windowOf(day);
      const positions = await fieldForce.receivedBetween(userId, window.from, window.to);
      let maxId = 0;
      for (const p of positions) maxId = Math.max(maxId, p.ID);
      const timeline = dayTimeline({
        day: dayText,
        zone: deps.zone,
        now,
        positions,
        duties,
        activities,
        settings: rules,
      });
      const json = JSON.stringify(timeline);
      if (over) {
        const key = rangeKey({ count: positions.length, maxId });
        await fieldForceDays.keep([
          keptRow(userId, day, key, dutyKey, now, summarizeDay(timeline), {
            json,
            activities: activitiesKey,
          }),
        ]);
      }
      return { timeline, json, kept: false };
    },

    /**
     * Each executive's day summaries for the given days (a month up to today): kept ones read,
     * the others worked out from one read of the executive's positions over all of them.
     */
    async summaries(
      userIds: readonly number[],
      days: readonly string[],
    ): Promise<Map<number, DaySummary[]>> {
      const now = deps.now();
      const bounds = days.map((d) => dayBounds(d, deps.zone));
      const result = new Map<number, DaySummary[]>();
      const first = bounds[0];
      const last = bounds.at(-1);
      if (!first || !last) {
        for (const id of userIds) result.set(id, []);
        return result;
      }
      const kept = new Map<string, KeptDay>();
      for (const row of await fieldForceDays.keptBetween(first.day, last.day)) {
        kept.set(`${row.USER_ID}|${row.DAY}`, { ...row, TIMELINE: null, ACTIVITIES_KEY: null });
      }
      const dutiesByUser = new Map<number, FieldDuty[]>();
      for (const d of await fieldForce.dutiesTouching(first.start, last.end)) {
        const list = dutiesByUser.get(d.USER_ID) ?? [];
        list.push(d);
        dutiesByUser.set(d.USER_ID, list);
      }
      for (const userId of userIds) {
        const duties = dutiesByUser.get(userId) ?? [];
        const summaries: DaySummary[] = [];
        const missing: number[] = [];
        for (const [i, day] of bounds.entries()) {
          const row = kept.get(`${userId}|${day.day}`);
          if (
            now >= day.end &&
            (await stillHolds(row, day, dutiesKey(dutiesIn(duties, day)), now))
          ) {
            summaries.push(JSON.parse((row as KeptDay).SUMMARY) as DaySummary);
          } else {
            missing.push(i);
          }
        }
        if (missing.length > 0) {
          summaries.push(
            ...(await computeDays(
              userId,
              missing.map((i) => bounds[i] as DayBounds),
              duties,
              now,
            )),
          );
        }
        result.set(
          userId,
          summaries.sort((a, b) => a.day.localeCompare(b.day)),
        );
      }
      return result;
    },
  };

  /** Works out and keeps the given days of one executive from one read of their positions. */
  async function computeDays(
    userId: number,
    days: readonly DayBounds[],
    duties: readonly FieldDuty[],
    now: number,
  ): Promise<DaySummary[]> {
    const from = windowOf(days[0] as DayBounds).from;
    const to = windowOf(days.at(-1) as DayBounds).to;
    const rows = await fieldForce.receivedBetween(userId, from, to);
    // Each position goes to the one day it is placed in; the days are in order.
    const placed: FieldPosition[][] = days.map(() => []);
    for (const row of rows) {
      const at = placedAt(row, rules);
      let lo = 0;
      let hi = days.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if ((days[mid] as DayBounds).start <= at) lo = mid;
        else hi = mid - 1;
      }
      const day = days[lo] as DayBounds;
      if (at >= day.start && at < day.end) (placed[lo] as FieldPosition[]).push(row);
    }
    const toKeep: KeptDay[] = [];
    const summaries = days.map((day, i) => {
      const dayDuties = dutiesIn(duties, day);
      const timeline = dayTimeline({
        day: day.day,
        zone: deps.zone,
        now,
        positions: placed[i] as FieldPosition[],
        duties: dayDuties,
        settings: rules,
      });
      const summary = summarizeDay(timeline);
      if (now >= day.end) {
        const window = windowOf(day);
        const a = firstReceivedFrom(rows, window.from);
        const b = firstReceivedFrom(rows, window.to);
        let maxId = 0;
        for (let k = a; k < b; k += 1) maxId = Math.max(maxId, (rows[k] as FieldPosition).ID);
        const key = rangeKey({ count: b - a, maxId });
        toKeep.push(keptRow(userId, day, key, dutiesKey(dayDuties), now, summary, null));
      }
      return summary;
    });
    if (toKeep.length > 0) await fieldForceDays.keep(toKeep);
    return summaries;
  }
}

export type DayKeeper = ReturnType<typeof createDayKeeper>;
