/*
 * Keeps one row per user and day, holding results already worked out beside the keys they came
 * from. `keep` writes whole rows, the two reads give them back with or without the timeline, and
 * `markFinal` later changes one flag. No key is compared here, so judging whether a kept day still
 * holds is up to the caller.
 */
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';

/** A kept day as stored: the keys of what it was worked out from, and the results as JSON. */
export interface KeptDay {
  USER_ID: number;
  /**
   * Compared as text by `keptBetween`; that follows the calendar because the parts are
   * zero-padded, so 2025-06-09 sorts before 2025-06-10.
   */
  DAY: string;
  SETTINGS_KEY: string;
  DUTIES_KEY: string;
  POSITIONS_KEY: string;
  POSITIONS_FINAL: number;
  COMPUTED_AT: number;
  SUMMARY: string;
  TIMELINE: string | null;
  ACTIVITIES_KEY: string | null;
}

/**
 * Omits the same two columns that `keptBetween` leaves out of its SELECT, so the two must change
 * together.
 */
export type KeptSummary = Omit<KeptDay, 'TIMELINE' | 'ACTIVITIES_KEY'>;

/** The worked-out days of the field-force views (`fieldforce_days`). */
export function createFieldForceDayRepo(db: AppDatabase) {
  return {
    kept: (userId: number, day: string): Promise<KeptDay | undefined> =>
      db.one<KeptDay>(
        sql`SELECT * FROM fieldforce_days WHERE USER_ID = ${userId} AND DAY = ${day}`,
      ),
    /** Every kept day from `first` to `last` (YYYY-MM-DD, inclusive), without their timelines. */
    keptBetween: (first: string, last: string): Promise<KeptSummary[]> =>
      db.all<KeptSummary>(
        sql`SELECT USER_ID, DAY, SETTINGS_KEY, DUTIES_KEY, POSITIONS_KEY, POSITIONS_FINAL,
            COMPUTED_AT, SUMMARY
          FROM fieldforce_days WHERE DAY >= ${first} AND DAY <= ${last}`,
      ),
    /** Writes the days in one transaction. */
    async keep(days: readonly KeptDay[]): Promise<void> {
      // One failing day undoes the whole batch.
      await db.transaction(async () => {
        for (const d of days) {
          // A day kept before is overwritten in full: a null TIMELINE replaces a stored one, and
          // POSITIONS_FINAL = 0 takes back an earlier `markFinal`.
          await db.run(sql`INSERT INTO fieldforce_days (USER_ID, DAY, SETTINGS_KEY, DUTIES_KEY,
              POSITIONS_KEY, POSITIONS_FINAL, COMPUTED_AT, SUMMARY, TIMELINE, ACTIVITIES_KEY)
            VALUES (${d.USER_ID}, ${d.DAY}, ${d.SETTINGS_KEY}, ${d.DUTIES_KEY}, ${d.POSITIONS_KEY},
              ${d.POSITIONS_FINAL}, ${d.COMPUTED_AT}, ${d.SUMMARY}, ${d.TIMELINE}, ${d.ACTIVITIES_KEY})
            ON CONFLICT (USER_ID, DAY) DO UPDATE SET SETTINGS_KEY = excluded.SETTINGS_KEY,
              DUTIES_KEY = excluded.DUTIES_KEY, POSITIONS_KEY = excluded.POSITIONS_KEY,
              POSITIONS_FINAL = excluded.POSITIONS_FINAL, COMPUTED_AT = excluded.COMPUTED_AT,
              SUMMARY = excluded.SUMMARY, TIMELINE = excluded.TIMELINE,
              ACTIVITIES_KEY = excluded.ACTIVITIES_KEY`);
        }
      });
    },
    markFinal: async (userId: number, day: string): Promise<void> => {
      // A day that was never kept stays without a row, and no error is raised.
      await db.run(
        sql`UPDATE fieldforce_days SET POSITIONS_FINAL = 1 WHERE USER_ID = ${userId} AND DAY = ${day}`,
      );
    },
  };
}

export type FieldForceDayRepo = ReturnType<typeof createFieldForceDayRepo>;
