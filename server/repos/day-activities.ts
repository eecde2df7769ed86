import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';

/** A lead, follow-up or meeting as a day's timeline places it: by when it was recorded. */
export interface RecordedActivity {
  kind: 'lead' | 'follow-up' | 'meeting';
  id: number;
  title: string;
  at: number;
}

type RecordedRow = {
  KIND: RecordedActivity['kind'];
  ID: number;
  TITLE: string;
  RECORDED_AT: number;
};

/**
 * What an executive recorded in a window: the leads they created, and the follow-ups and
 * meetings they entered on their leads, each at its CREATED_AT (the server's clock when it was
 * saved), with the organisation's name as its title.
 */
export function createDayActivityRepo(db: AppDatabase) {
  return {
    async recordedBetween(owner: number, from: number, to: number): Promise<RecordedActivity[]> {
      const rows = await db.all<RecordedRow>(sql`
        SELECT 'lead' AS KIND, l.ID AS ID, l.ORGANIZATION_NAME AS TITLE, l.CREATED_AT AS RECORDED_AT
          FROM leads l WHERE l.OWNER_ID = ${owner} AND l.CREATED_AT >= ${from} AND l.CREATED_AT < ${to}
        UNION ALL
        SELECT 'follow-up', f.ID, l.ORGANIZATION_NAME, f.CREATED_AT
          FROM lead_followups f JOIN leads l ON l.ID = f.LEAD_ID
          WHERE l.OWNER_ID = ${owner} AND f.CREATED_AT >= ${from} AND f.CREATED_AT < ${to}
        UNION ALL
        SELECT 'meeting', m.ID, l.ORGANIZATION_NAME, m.CREATED_AT
          FROM lead_meetings m JOIN leads l ON l.ID = m.LEAD_ID
          WHERE l.OWNER_ID = ${owner} AND m.CREATED_AT >= ${from} AND m.CREATED_AT < ${to}
        ORDER BY RECORDED_AT, KIND, ID`);
      return rows.map((row) => ({
        kind: row.KIND,
        id: Number(row.ID),
        title: row.TITLE,
        at: Number(row.RECORDED_AT),
      }));
    },
  };
}

export type DayActivityRepo = ReturnType<typeof createDayActivityRepo>;
