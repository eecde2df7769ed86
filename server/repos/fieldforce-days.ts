import type { Database } from 'better-sqlite3';

/** A kept day as stored: the keys of what it was worked out from, and the results as JSON. */
export interface KeptDay {
  USER_ID: number;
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

export type KeptSummary = Omit<KeptDay, 'TIMELINE' | 'ACTIVITIES_KEY'>;

const SUMMARY_COLUMNS = `USER_ID, DAY, SETTINGS_KEY, DUTIES_KEY, POSITIONS_KEY, POSITIONS_FINAL,
  COMPUTED_AT, SUMMARY`;

/** The worked-out days of the field-force views (`fieldforce_days`). */
export function createFieldForceDayRepo(db: Database) {
  const one = db.prepare<[number, string], KeptDay>(
    'SELECT * FROM fieldforce_days WHERE USER_ID = ? AND DAY = ?',
  );
  const between = db.prepare<[string, string], KeptSummary>(
    `SELECT ${SUMMARY_COLUMNS} FROM fieldforce_days WHERE DAY >= ? AND DAY <= ?`,
  );
  const keep = db.prepare<KeptDay>(
    `INSERT INTO fieldforce_days (USER_ID, DAY, SETTINGS_KEY, DUTIES_KEY, POSITIONS_KEY,
       POSITIONS_FINAL, COMPUTED_AT, SUMMARY, TIMELINE, ACTIVITIES_KEY)
     VALUES (@USER_ID, @DAY, @SETTINGS_KEY, @DUTIES_KEY, @POSITIONS_KEY, @POSITIONS_FINAL,
       @COMPUTED_AT, @SUMMARY, @TIMELINE, @ACTIVITIES_KEY)
     ON CONFLICT (USER_ID, DAY) DO UPDATE SET SETTINGS_KEY = excluded.SETTINGS_KEY,
       DUTIES_KEY = excluded.DUTIES_KEY, POSITIONS_KEY = excluded.POSITIONS_KEY,
       POSITIONS_FINAL = excluded.POSITIONS_FINAL, COMPUTED_AT = excluded.COMPUTED_AT,
       SUMMARY = excluded.SUMMARY, TIMELINE = excluded.TIMELINE,
       ACTIVITIES_KEY = excluded.ACTIVITIES_KEY`,
  );
  const markFinal = db.prepare<[number, string]>(
    'UPDATE fieldforce_days SET POSITIONS_FINAL = 1 WHERE USER_ID = ? AND DAY = ?',
  );

  return {
    kept: (userId: number, day: string): KeptDay | undefined => one.get(userId, day),
    /** Every kept day from `first` to `last` (YYYY-MM-DD, inclusive), without their timelines. */
    keptBetween: (first: string, last: string): KeptSummary[] => between.all(first, last),
    /** Writes the days in one transaction. */
    keep(days: readonly KeptDay[]): void {
      db.transaction(() => {
        for (const day of days) keep.run(day);
      })();
    },
    markFinal: (userId: number, day: string): void => {
      markFinal.run(userId, day);
    },
  };
}

export type FieldForceDayRepo = ReturnType<typeof createFieldForceDayRepo>;
