import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { clockText, dayMonthYear, matching, type LeadCriteria } from './leads';

/** The columns every planned activity of a lead has, whatever its table calls its own three. */
interface ActivityRowBase {
  ID: number;
  LEADID: number;
  ORGANIZATION_NAME: string;
  PERSON_NAME: string;
  MOBILE: string;
}

/** A table of planned lead activities (follow-ups, meetings) and the names of its own columns. */
interface ActivityTable<Row> {
  table: 'lead_followups' | 'lead_meetings';
  date: keyof Row & string;
  time: keyof Row & string;
  remarks: keyof Row & string;
}

/**
 * The repository of one such table: the activities are stored and read the same way, only the
 * table and its date, time and remarks columns are named differently. The names are the code's
 * own constants, so they go into the statements as they are.
 */
export function createLeadActivityRepo<Row extends ActivityRowBase>(
  db: AppDatabase,
  { table, date, time, remarks }: ActivityTable<Row>,
) {
  const [tableName, dateColumn, timeColumn, remarksColumn] = [table, date, time, remarks].map(
    (name) => sql.raw(name),
  );
  const columns = sql`a.ID, a.LEAD_ID AS LEADID, ${dayMonthYear(`a.${date}`)} AS ${dateColumn},
    a.${timeColumn}, a.${remarksColumn}, l.ORGANIZATION_NAME, l.PERSON_NAME, l.MOBILE`;
  const shown = (row: Row): Row => ({ ...row, [time]: clockText(String(row[time])) });

  return {
    async insert(
      leadId: number,
      on: string,
      at: string,
      note: string,
      now: number,
    ): Promise<number> {
      const row = await db.one<{ ID: number }>(
        sql`INSERT INTO ${tableName} (LEAD_ID, ${dateColumn}, ${timeColumn}, ${remarksColumn}, CREATED_AT)
          VALUES (${leadId}, ${on}, ${at}, ${note}, ${now}) RETURNING ID`,
      );
      return Number(row?.ID);
    },
    async ofLead(leadId: number): Promise<Row[]> {
      const rows = await db.all<Row>(
        sql`SELECT ${columns} FROM ${tableName} a JOIN leads l ON l.ID = a.LEAD_ID
          WHERE a.LEAD_ID = ${leadId} ORDER BY a.ID DESC`,
      );
      return rows.map(shown);
    },
    async list(owner: number, criteria: LeadCriteria): Promise<Row[]> {
      const rows = await db.all<Row>(
        sql`SELECT ${columns} FROM ${tableName} a JOIN leads l ON l.ID = a.LEAD_ID
          WHERE ${matching(`a.${date}`, owner, criteria)}
          ORDER BY a.${dateColumn}, a.${timeColumn}, a.ID`,
      );
      return rows.map(shown);
    },
  };
}
