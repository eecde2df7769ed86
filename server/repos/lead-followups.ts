import type { Database } from 'better-sqlite3';
import { clockText, criteriaParams, matching, type LeadCriteria } from './leads';

export interface FollowupRow {
  ID: number;
  LEADID: number;
  NEXT_FOLLOWUP_DATE: string;
  FOLLOWUP_TIME: string;
  FOLLOWUP_REMARKS: string;
  ORGANIZATION_NAME: string;
  PERSON_NAME: string;
  MOBILE: string;
}

const COLUMNS = `f.ID, f.LEAD_ID AS LEADID, strftime('%d-%m-%Y', f.NEXT_FOLLOWUP_DATE) AS NEXT_FOLLOWUP_DATE,
  f.FOLLOWUP_TIME, f.FOLLOWUP_REMARKS, l.ORGANIZATION_NAME, l.PERSON_NAME, l.MOBILE`;

const shown = (row: FollowupRow): FollowupRow => ({
  ...row,
  FOLLOWUP_TIME: clockText(row.FOLLOWUP_TIME),
});

export function createLeadFollowupRepo(db: Database) {
  const insert = db.prepare<[number, string, string, string, number]>(
    `INSERT INTO lead_followups (LEAD_ID, NEXT_FOLLOWUP_DATE, FOLLOWUP_TIME, FOLLOWUP_REMARKS, CREATED_AT)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const ofLead = db.prepare<[number], FollowupRow>(
    `SELECT ${COLUMNS} FROM lead_followups f JOIN leads l ON l.ID = f.LEAD_ID
     WHERE f.LEAD_ID = ? ORDER BY f.ID DESC`,
  );
  const list = db.prepare<Record<string, unknown>, FollowupRow>(
    `SELECT ${COLUMNS} FROM lead_followups f JOIN leads l ON l.ID = f.LEAD_ID
     WHERE ${matching('f.NEXT_FOLLOWUP_DATE')}
     ORDER BY f.NEXT_FOLLOWUP_DATE, f.FOLLOWUP_TIME, f.ID`,
  );
  return {
    insert: (leadId: number, date: string, time: string, remarks: string, now: number): number =>
      Number(insert.run(leadId, date, time, remarks, now).lastInsertRowid),
    ofLead: (leadId: number): FollowupRow[] => ofLead.all(leadId).map(shown),
    list: (owner: number, criteria: LeadCriteria): FollowupRow[] =>
      list.all(criteriaParams(owner, criteria)).map(shown),
  };
}

export type LeadFollowupRepo = ReturnType<typeof createLeadFollowupRepo>;
