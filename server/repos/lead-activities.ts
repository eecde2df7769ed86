import type { Database } from 'better-sqlite3';
import { clockText, criteriaParams, matching, type LeadCriteria } from './leads';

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
 * table and its date, time and remarks columns are named differently.
 */
export function createLeadActivityRepo<Row extends ActivityRowBase>(
  db: Database,
  { table, date, time, remarks }: ActivityTable<Row>,
) {
  const columns = `a.ID, a.LEAD_ID AS LEADID, strftime('%d-%m-%Y', a.${date}) AS ${date},
  a.${time}, a.${remarks}, l.ORGANIZATION_NAME, l.PERSON_NAME, l.MOBILE`;
  const shown = (row: Row): Row => ({ ...row, [time]: clockText(String(row[time])) });

  const insert = db.prepare<[number, string, string, string, number]>(
    `INSERT INTO ${table} (LEAD_ID, ${date}, ${time}, ${remarks}, CREATED_AT)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const ofLead = db.prepare<[number], Row>(
    `SELECT ${columns} FROM ${table} a JOIN leads l ON l.ID = a.LEAD_ID
     WHERE a.LEAD_ID = ? ORDER BY a.ID DESC`,
  );
  const list = db.prepare<Record<string, unknown>, Row>(
    `SELECT ${columns} FROM ${table} a JOIN leads l ON l.ID = a.LEAD_ID
     WHERE ${matching(`a.${date}`)}
     ORDER BY a.${date}, a.${time}, a.ID`,
  );
  return {
    insert: (leadId: number, on: string, at: string, note: string, now: number): number =>
      Number(insert.run(leadId, on, at, note, now).lastInsertRowid),
    ofLead: (leadId: number): Row[] => ofLead.all(leadId).map(shown),
    list: (owner: number, criteria: LeadCriteria): Row[] =>
      list.all(criteriaParams(owner, criteria)).map(shown),
  };
}
