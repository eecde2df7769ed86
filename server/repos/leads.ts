import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { likePattern } from './list-page';

export interface LeadEntries {
  ORGANIZATION_NAME: string;
  PERSON_NAME: string;
  MOBILE: string;
  WHATSAPPNO: string;
  EMAIL: string;
  STATE_ID: number;
  DISTRICT_ID: number;
  TALUKA_ID: number;
  VILLAGE: string;
  PINCODE: string;
  STATUS_ID: number;
}

export interface NewLead extends LeadEntries {
  OWNER_ID: number;
  LEAD_DATE: string;
  REMARKS: string;
}

/** A lead as the app reads it. */
export interface LeadRow {
  ID: number;
  LEAD_DATE: string;
  LEADSTATUS: string;
  LEAD_STATUS: number;
  ORGANIZATION_NAME: string;
  PERSON_NAME: string;
  MOBILE: string;
  WHATSAPPNO: string;
  EMAIL: string;
  STATE: number;
  DISTRICT: number;
  TALUKA: number;
  STATENAME: string;
  DISTRICTNAME: string;
  TALUKANAME: string;
  VILLAGE: string;
  PINCODE: string;
  REMARK: string;
}

/** What narrows a list; null means "any". Dates are YYYY-MM-DD and inclusive. */
export interface LeadCriteria {
  from: string | null;
  to: string | null;
  /** Found in the organisation, person, numbers or village. */
  text: string | null;
  statusId: number | null;
}

export interface LeadCounts {
  today_lead: number;
  today_followup: number;
  today_meeting: number;
  total_lead: number;
}

export function leadKey(id: number): string {
  return createHash('md5').update(String(id)).digest('hex');
}

const LEAD_COLUMNS = `
  l.ID, strftime('%d-%m-%Y', l.LEAD_DATE) AS LEAD_DATE, s.PARANAME AS LEADSTATUS,
  l.STATUS_ID AS LEAD_STATUS, l.ORGANIZATION_NAME, l.PERSON_NAME, l.MOBILE, l.WHATSAPPNO, l.EMAIL,
  l.STATE_ID AS STATE, l.DISTRICT_ID AS DISTRICT, l.TALUKA_ID AS TALUKA,
  rs.NAME AS STATENAME, rd.NAME AS DISTRICTNAME, rt.NAME AS TALUKANAME,
  l.VILLAGE, l.PINCODE, l.REMARKS AS REMARK`;

const LEAD_JOINS = `
  JOIN lead_statuses s ON s.ID = l.STATUS_ID
  JOIN regions rs ON rs.ID = l.STATE_ID
  JOIN regions rd ON rd.ID = l.DISTRICT_ID
  JOIN regions rt ON rt.ID = l.TALUKA_ID`;

/** The criteria every list shares; `dateColumn` is the date the list is filed under. */
export function matching(dateColumn: string): string {
  return `l.OWNER_ID = @owner
    AND (@from IS NULL OR ${dateColumn} >= @from)
    AND (@to IS NULL OR ${dateColumn} <= @to)
    AND (@status IS NULL OR l.STATUS_ID = @status)
    AND (@text IS NULL OR l.ORGANIZATION_NAME LIKE @text ESCAPE '\\'
      OR l.PERSON_NAME LIKE @text ESCAPE '\\' OR l.MOBILE LIKE @text ESCAPE '\\'
      OR l.WHATSAPPNO LIKE @text ESCAPE '\\' OR l.VILLAGE LIKE @text ESCAPE '\\')`;
}

/** The named parameters of `matching`. */
export function criteriaParams(owner: number, c: LeadCriteria) {
  return {
    owner,
    from: c.from,
    to: c.to,
    status: c.statusId,
    text: c.text === null ? null : likePattern(c.text),
  };
}

/** 14:05 -> "2:05 PM", as the app shows times. */
export function clockText(time: string): string {
  const [h, m] = time.split(':').map(Number);
  if (h === undefined || m === undefined || Number.isNaN(h) || Number.isNaN(m)) return time;
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

export function createLeadRepo(db: Database) {
  const insert = db.prepare(`INSERT INTO leads
    (OWNER_ID, LEAD_DATE, ORGANIZATION_NAME, PERSON_NAME, MOBILE, WHATSAPPNO, EMAIL, STATE_ID,
     DISTRICT_ID, TALUKA_ID, VILLAGE, PINCODE, STATUS_ID, REMARKS, CREATED_AT, UPDATED_AT)
    VALUES (@OWNER_ID, @LEAD_DATE, @ORGANIZATION_NAME, @PERSON_NAME, @MOBILE, @WHATSAPPNO, @EMAIL,
     @STATE_ID, @DISTRICT_ID, @TALUKA_ID, @VILLAGE, @PINCODE, @STATUS_ID, @REMARKS, @now, @now)`);
  const setKey = db.prepare<[string, number]>('UPDATE leads SET LEAD_KEY = ? WHERE ID = ?');
  const update = db.prepare(`UPDATE leads SET
    ORGANIZATION_NAME = @ORGANIZATION_NAME, PERSON_NAME = @PERSON_NAME, MOBILE = @MOBILE,
    WHATSAPPNO = @WHATSAPPNO, EMAIL = @EMAIL, STATE_ID = @STATE_ID, DISTRICT_ID = @DISTRICT_ID,
    TALUKA_ID = @TALUKA_ID, VILLAGE = @VILLAGE, PINCODE = @PINCODE, STATUS_ID = @STATUS_ID,
    REMARKS = COALESCE(@REMARKS, REMARKS), UPDATED_AT = @now
    WHERE ID = @ID AND OWNER_ID = @owner`);
  const owned = db.prepare<[number, number], { ID: number }>(
    'SELECT ID FROM leads WHERE ID = ? AND OWNER_ID = ?',
  );
  const byKey = db.prepare<[string, number], LeadRow>(
    `SELECT ${LEAD_COLUMNS} FROM leads l ${LEAD_JOINS} WHERE l.LEAD_KEY = ? AND l.OWNER_ID = ?`,
  );
  const list = db.prepare<Record<string, unknown>, LeadRow>(
    `SELECT ${LEAD_COLUMNS} FROM leads l ${LEAD_JOINS}
     WHERE ${matching('l.LEAD_DATE')} ORDER BY l.LEAD_DATE DESC, l.ID DESC`,
  );
  const counts = db.prepare<[string, number, string, number, string, number, number], LeadCounts>(`
    SELECT
      (SELECT COUNT(*) FROM leads WHERE LEAD_DATE = ? AND OWNER_ID = ?) AS today_lead,
      (SELECT COUNT(*) FROM lead_followups f JOIN leads l ON l.ID = f.LEAD_ID
        WHERE f.NEXT_FOLLOWUP_DATE = ? AND l.OWNER_ID = ?) AS today_followup,
      (SELECT COUNT(*) FROM lead_meetings m JOIN leads l ON l.ID = m.LEAD_ID
        WHERE m.MEETING_DATE = ? AND l.OWNER_ID = ?) AS today_meeting,
      (SELECT COUNT(*) FROM leads WHERE OWNER_ID = ?) AS total_lead`);

  const byExecutive = db.prepare<[string, string], Record<string, unknown>>(
    `SELECT u.FIRST_NAME || ' ' || u.LAST_NAME AS EXECUTIVE, u.MOBILE, s.PARANAME AS STATUS, COUNT(*) AS LEADS
     FROM leads l JOIN users u ON u.ID = l.OWNER_ID JOIN lead_statuses s ON s.ID = l.STATUS_ID
     WHERE l.LEAD_DATE BETWEEN ? AND ? GROUP BY l.OWNER_ID, l.STATUS_ID ORDER BY EXECUTIVE, s.SORT_ORDER`,
  );

  return {
    /** The back office's report: leads of the days from..to (ISO dates) per executive and status. */
    countByExecutive: (from: string, to: string) => byExecutive.all(from, to),
    /** Files the lead with the digest it is looked up by, both in one transaction. */
    insert(lead: NewLead, now: number): number {
      return db.transaction(() => {
        const id = Number(insert.run({ ...lead, now }).lastInsertRowid);
        setKey.run(leadKey(id), id);
        return id;
      })();
    },
    /** Changes an owned lead; a remark of null keeps the one stored. False when not the owner's. */
    update(id: number, owner: number, entries: LeadEntries, remark: string | null, now: number) {
      return update.run({ ...entries, REMARKS: remark, ID: id, owner, now }).changes === 1;
    },
    isOwnedBy: (id: number, owner: number): boolean => owned.get(id, owner) !== undefined,
    findByKey: (key: string, owner: number): LeadRow | undefined => byKey.get(key, owner),
    list: (owner: number, criteria: LeadCriteria): LeadRow[] =>
      list.all(criteriaParams(owner, criteria)),
    countsFor(owner: number, today: string): LeadCounts {
      return (
        counts.get(today, owner, today, owner, today, owner, owner) ?? {
          today_lead: 0,
          today_followup: 0,
          today_meeting: 0,
          total_lead: 0,
        }
      );
    },
  };
}

export type LeadRepo = ReturnType<typeof createLeadRepo>;
