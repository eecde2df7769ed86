import type { Database } from 'better-sqlite3';

/** A lead, follow-up or meeting as a day's timeline places it: by when it was recorded. */
export interface RecordedActivity {
  kind: 'lead' | 'follow-up' | 'meeting';
  id: number;
  title: string;
  at: number;
}

/**
 * What an executive recorded in a window: the leads they created, and the follow-ups and
 * meetings they entered on their leads, each at its CREATED_AT (the server's clock when it was
 * saved), with the organisation's name as its title.
 */
export function createDayActivityRepo(db: Database) {
  const recorded = db.prepare<{ owner: number; from: number; to: number }, RecordedActivity>(
    `SELECT 'lead' AS kind, l.ID AS id, l.ORGANIZATION_NAME AS title, l.CREATED_AT AS at
       FROM leads l WHERE l.OWNER_ID = @owner AND l.CREATED_AT >= @from AND l.CREATED_AT < @to
     UNION ALL
     SELECT 'follow-up', f.ID, l.ORGANIZATION_NAME, f.CREATED_AT
       FROM lead_followups f JOIN leads l ON l.ID = f.LEAD_ID
       WHERE l.OWNER_ID = @owner AND f.CREATED_AT >= @from AND f.CREATED_AT < @to
     UNION ALL
     SELECT 'meeting', m.ID, l.ORGANIZATION_NAME, m.CREATED_AT
       FROM lead_meetings m JOIN leads l ON l.ID = m.LEAD_ID
       WHERE l.OWNER_ID = @owner AND m.CREATED_AT >= @from AND m.CREATED_AT < @to
     ORDER BY at, kind, id`,
  );
  return {
    recordedBetween: (owner: number, from: number, to: number): RecordedActivity[] =>
      recorded.all({ owner, from, to }),
  };
}

export type DayActivityRepo = ReturnType<typeof createDayActivityRepo>;
