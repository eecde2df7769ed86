import type { Database } from 'better-sqlite3';
import { clockText, criteriaParams, matching, type LeadCriteria } from './leads';

export interface MeetingRow {
  ID: number;
  LEADID: number;
  MEETING_DATE: string;
  MEETING_TIME: string;
  MEETING_REMARKS: string;
  ORGANIZATION_NAME: string;
  PERSON_NAME: string;
  MOBILE: string;
}

const COLUMNS = `m.ID, m.LEAD_ID AS LEADID, strftime('%d-%m-%Y', m.MEETING_DATE) AS MEETING_DATE,
  m.MEETING_TIME, m.MEETING_REMARKS, l.ORGANIZATION_NAME, l.PERSON_NAME, l.MOBILE`;

const shown = (row: MeetingRow): MeetingRow => ({
  ...row,
  MEETING_TIME: clockText(row.MEETING_TIME),
});

export function createLeadMeetingRepo(db: Database) {
  const insert = db.prepare<[number, string, string, string, number]>(
    `INSERT INTO lead_meetings (LEAD_ID, MEETING_DATE, MEETING_TIME, MEETING_REMARKS, CREATED_AT)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const ofLead = db.prepare<[number], MeetingRow>(
    `SELECT ${COLUMNS} FROM lead_meetings m JOIN leads l ON l.ID = m.LEAD_ID
     WHERE m.LEAD_ID = ? ORDER BY m.ID DESC`,
  );
  const list = db.prepare<Record<string, unknown>, MeetingRow>(
    `SELECT ${COLUMNS} FROM lead_meetings m JOIN leads l ON l.ID = m.LEAD_ID
     WHERE ${matching('m.MEETING_DATE')}
     ORDER BY m.MEETING_DATE, m.MEETING_TIME, m.ID`,
  );
  return {
    insert: (leadId: number, date: string, time: string, remarks: string, now: number): number =>
      Number(insert.run(leadId, date, time, remarks, now).lastInsertRowid),
    ofLead: (leadId: number): MeetingRow[] => ofLead.all(leadId).map(shown),
    list: (owner: number, criteria: LeadCriteria): MeetingRow[] =>
      list.all(criteriaParams(owner, criteria)).map(shown),
  };
}

export type LeadMeetingRepo = ReturnType<typeof createLeadMeetingRepo>;
