import { createHash } from 'node:crypto';
import { sql, type RawBuilder } from 'kysely';
import type { AppDatabase } from '../db/database';
import { containsText, inList } from '../db/portable';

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
  /**
   * Has to be YYYY-MM-DD: the filters and the daily count compare it as text, and only with the
   * year first does text order equal date order.
   */
  LEAD_DATE: string;
  REMARKS: string;
}

/** A lead as the app reads it. */
export interface LeadRow {
  ID: number;
  /**
   * Day-month-year for display, so it cannot be passed back as a `from` or `to` date.
   */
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

/**
 * Hashes the decimal text of the ID, giving 32 hex digits. The result is stored in LEAD_KEY, so a
 * change to this function would leave the keys of existing leads out of step with it.
 */
export function leadKey(id: number): string {
  return createHash('md5').update(String(id)).digest('hex');
}

/**
 * A YYYY-MM-DD column as DD-MM-YYYY, the way the app shows a day. Our days are texts of that
 * one shape, so cutting them up says the same on both engines (neither shares the other's date
 * functions). `column` is a column of ours, never outside input.
 */
export function dayMonthYear(column: string): RawBuilder<string> {
  const c = sql.raw(column);
  return sql<string>`SUBSTR(${c}, 9, 2) || '-' || SUBSTR(${c}, 6, 2) || '-' || SUBSTR(${c}, 1, 4)`;
}

const LEAD_COLUMNS = sql`
  l.ID, ${dayMonthYear('l.LEAD_DATE')} AS LEAD_DATE, s.PARANAME AS LEADSTATUS,
  l.STATUS_ID AS LEAD_STATUS, l.ORGANIZATION_NAME, l.PERSON_NAME, l.MOBILE, l.WHATSAPPNO, l.EMAIL,
  l.STATE_ID AS STATE, l.DISTRICT_ID AS DISTRICT, l.TALUKA_ID AS TALUKA,
  rs.NAME AS STATENAME, rd.NAME AS DISTRICTNAME, rt.NAME AS TALUKANAME,
  l.VILLAGE, l.PINCODE, l.REMARKS AS REMARK`;

const LEAD_JOINS = sql`
  JOIN lead_statuses s ON s.ID = l.STATUS_ID
  JOIN regions rs ON rs.ID = l.STATE_ID
  JOIN regions rd ON rd.ID = l.DISTRICT_ID
  JOIN regions rt ON rt.ID = l.TALUKA_ID`;

/** The columns a lead list's text is looked for in. */
const SEARCHED = ['l.ORGANIZATION_NAME', 'l.PERSON_NAME', 'l.MOBILE', 'l.WHATSAPPNO', 'l.VILLAGE'];

/**
 * The criteria every list of an owner's leads shares, as a condition on leads `l`; `dateColumn`
 * is the date the list is filed under. Only the criteria given become conditions, so no value
 * goes to the database without a type it can tell.
 */
export function matching(dateColumn: string, owner: number, c: LeadCriteria): RawBuilder<unknown> {
  const date = sql.raw(dateColumn);
  const parts: RawBuilder<unknown>[] = [sql`l.OWNER_ID = ${owner}`];
  if (c.from !== null) parts.push(sql`${date} >= ${c.from}`);
  if (c.to !== null) parts.push(sql`${date} <= ${c.to}`);
  if (c.statusId !== null) parts.push(sql`l.STATUS_ID = ${c.statusId}`);
  const text = c.text;
  if (text !== null) {
    parts.push(
      sql`(${sql.join(
        SEARCHED.map((column) => containsText(column, text)),
        sql` OR `,
      )})`,
    );
  }
  return sql.join(parts, sql` AND `);
}

/** 14:05 -> "2:05 PM", as the app shows times. */
export function clockText(time: string): string {
  const [h, m] = time.split(':').map(Number);
  // Text that does not split into two numbers is returned as it came, so an empty time stays
  // empty.
  if (h === undefined || m === undefined || Number.isNaN(h) || Number.isNaN(m)) return time;
  // Hours 0 and 12 both leave a remainder of 0 and are shown as 12: 00:30 gives "12:30 AM" and
  // 12:05 gives "12:05 PM".
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

const NO_COUNTS: LeadCounts = { today_lead: 0, today_followup: 0, today_meeting: 0, total_lead: 0 };

interface CountColumns {
  TODAY_LEAD: number | null;
  TODAY_FOLLOWUP: number | null;
  TODAY_MEETING: number | null;
  TOTAL_LEAD: number | null;
}

/** The dashboard's four lead figures of one owner, read by one statement. */
const countsOf = (owner: number, today: string) => sql<CountColumns>`
  SELECT
    (SELECT COUNT(*) FROM leads WHERE LEAD_DATE = ${today} AND OWNER_ID = ${owner}) AS TODAY_LEAD,
    (SELECT COUNT(*) FROM lead_followups f JOIN leads l ON l.ID = f.LEAD_ID
      WHERE f.NEXT_FOLLOWUP_DATE = ${today} AND l.OWNER_ID = ${owner}) AS TODAY_FOLLOWUP,
    (SELECT COUNT(*) FROM lead_meetings m JOIN leads l ON l.ID = m.LEAD_ID
      WHERE m.MEETING_DATE = ${today} AND l.OWNER_ID = ${owner}) AS TODAY_MEETING,
    (SELECT COUNT(*) FROM leads WHERE OWNER_ID = ${owner}) AS TOTAL_LEAD`;

/** Leads filed per statement: 16 values each, well within both engines' limits. */
const LEADS_PER_INSERT = 200;

export function createLeadRepo(db: AppDatabase) {
  /**
   * The leads go in a few hundred per statement, then get the digests of the ids they were
   * given, all in one transaction, so no lead is ever seen without its key.
   */
  function insertAll(leads: readonly NewLead[], now: number): Promise<number[]> {
    return db.transaction(async () => {
      const ids: number[] = [];
      for (let start = 0; start < leads.length; start += LEADS_PER_INSERT) {
        const rows = leads.slice(start, start + LEADS_PER_INSERT).map(
          (l) => sql`(${l.OWNER_ID}, ${l.LEAD_DATE}, ${l.ORGANIZATION_NAME}, ${l.PERSON_NAME},
            ${l.MOBILE}, ${l.WHATSAPPNO}, ${l.EMAIL}, ${l.STATE_ID}, ${l.DISTRICT_ID}, ${l.TALUKA_ID},
            ${l.VILLAGE}, ${l.PINCODE}, ${l.STATUS_ID}, ${l.REMARKS}, ${now}, ${now})`,
        );
        const inserted = await db.all<{ ID: number }>(sql`INSERT INTO leads
          (OWNER_ID, LEAD_DATE, ORGANIZATION_NAME, PERSON_NAME, MOBILE, WHATSAPPNO, EMAIL, STATE_ID,
           DISTRICT_ID, TALUKA_ID, VILLAGE, PINCODE, STATUS_ID, REMARKS, CREATED_AT, UPDATED_AT)
          VALUES ${sql.join(rows)}
          RETURNING ID`);
        // Neither engine promises the order of RETURNING's rows; each key needs only its id.
        const chunk = inserted.map((row) => Number(row.ID)).sort((a, b) => a - b);
        const keys = chunk.map((id) => sql`WHEN ${id} THEN ${leadKey(id)}`);
        await db.run(sql`UPDATE leads SET LEAD_KEY = CASE ID ${sql.join(keys, sql` `)} END
          WHERE ID IN ${inList(chunk)}`);
        ids.push(...chunk);
      }
      return ids;
    });
  }

  return {
    /** The back office's report: leads of the days from..to (ISO dates) per executive and status. */
    countByExecutive: (from: string, to: string) =>
      db.all<Record<string, unknown>>(sql`
        SELECT u.FIRST_NAME || ' ' || u.LAST_NAME AS EXECUTIVE, u.MOBILE, s.PARANAME AS STATUS,
          COUNT(*) AS LEADS
        FROM leads l JOIN users u ON u.ID = l.OWNER_ID JOIN lead_statuses s ON s.ID = l.STATUS_ID
        WHERE l.LEAD_DATE BETWEEN ${from} AND ${to}
        GROUP BY u.ID, u.FIRST_NAME, u.LAST_NAME, u.MOBILE, s.ID, s.PARANAME, s.SORT_ORDER
        ORDER BY EXECUTIVE, s.SORT_ORDER`),
    /** Files the lead with the digest it is looked up by, both in one transaction. */
    async insert(lead: NewLead, now: number): Promise<number> {
      const [id] = await insertAll([lead], now);
      return Number(id);
    },
    /** Files many leads at once (demo data), each with its digest; answers their ids, ascending. */
    insertAll,
    /** Changes an owned lead; a remark of null keeps the one stored. False when not the owner's. */
    async update(
      id: number,
      owner: number,
      e: LeadEntries,
      remark: string | null,
      now: number,
    ): Promise<boolean> {
      // A remark of null is left out of the statement rather than sent as a NULL to coalesce,
      // whose type PostgreSQL could not tell.
      const remarks = remark === null ? sql`` : sql`REMARKS = ${remark},`;
      const changed = await db.run(sql`UPDATE leads SET
        ORGANIZATION_NAME = ${e.ORGANIZATION_NAME}, PERSON_NAME = ${e.PERSON_NAME},
        MOBILE = ${e.MOBILE}, WHATSAPPNO = ${e.WHATSAPPNO}, EMAIL = ${e.EMAIL},
        STATE_ID = ${e.STATE_ID}, DISTRICT_ID = ${e.DISTRICT_ID}, TALUKA_ID = ${e.TALUKA_ID},
        VILLAGE = ${e.VILLAGE}, PINCODE = ${e.PINCODE}, STATUS_ID = ${e.STATUS_ID}, ${remarks}
        UPDATED_AT = ${now}
        WHERE ID = ${id} AND OWNER_ID = ${owner}`);
      return changed === 1;
    },
    async isOwnedBy(id: number, owner: number): Promise<boolean> {
      const row = await db.one<{ ID: number }>(
        sql`SELECT ID FROM leads WHERE ID = ${id} AND OWNER_ID = ${owner}`,
      );
      return row !== undefined;
    },
    findByKey: (key: string, owner: number): Promise<LeadRow | undefined> =>
      db.one<LeadRow>(sql`SELECT ${LEAD_COLUMNS} FROM leads l ${LEAD_JOINS}
        WHERE l.LEAD_KEY = ${key} AND l.OWNER_ID = ${owner}`),
    list: (owner: number, criteria: LeadCriteria): Promise<LeadRow[]> =>
      db.all<LeadRow>(sql`SELECT ${LEAD_COLUMNS} FROM leads l ${LEAD_JOINS}
        WHERE ${matching('l.LEAD_DATE', owner, criteria)}
        ORDER BY l.LEAD_DATE DESC, l.ID DESC`),
    /** The dashboard's lead counts. */
    async countsFor(owner: number, today: string): Promise<LeadCounts> {
      const row = await db.one(countsOf(owner, today));
      if (!row) return NO_COUNTS;
      return {
        today_lead: Number(row.TODAY_LEAD ?? 0),
        today_followup: Number(row.TODAY_FOLLOWUP ?? 0),
        today_meeting: Number(row.TODAY_MEETING ?? 0),
        total_lead: Number(row.TOTAL_LEAD ?? 0),
      };
    },
  };
}

export type LeadRepo = ReturnType<typeof createLeadRepo>;
