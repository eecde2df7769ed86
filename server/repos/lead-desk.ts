import type { Database } from 'better-sqlite3';
import { ListWhere, listPage, type ListQuery, type ListSource } from './list-page';

/** Lead statuses that close a lead; every other status leaves it open, to be worked on. */
export const CLOSED_LEAD_STATUSES = ['Converted', 'Lost'] as const;
const CLOSED = CLOSED_LEAD_STATUSES.map((s) => `'${s}'`).join(', ');

export interface LeadDeskRow {
  id: number;
  ID: number;
  LEAD_DATE: string;
  ORGANIZATION_NAME: string;
  PERSON_NAME: string;
  MOBILE: string;
  OWNER_ID: number;
  OWNER_NAME: string;
  STATUS_ID: number;
  STATUS: string;
  OPEN: 0 | 1;
  STATE: string;
  DISTRICT: string;
  TALUKA: string;
  VILLAGE: string;
}

export const LEAD_DESK_LIST: ListSource = {
  select: `l.ID AS id, l.ID, l.LEAD_DATE, l.ORGANIZATION_NAME, l.PERSON_NAME, l.MOBILE,
    l.OWNER_ID, o.FIRST_NAME || ' ' || o.LAST_NAME AS OWNER_NAME, l.STATUS_ID, st.PARANAME AS STATUS,
    (st.PARANAME NOT IN (${CLOSED})) AS OPEN, rs.NAME AS STATE, rd.NAME AS DISTRICT,
    rt.NAME AS TALUKA, l.VILLAGE`,
  from: `FROM leads l JOIN users o ON o.ID = l.OWNER_ID
    JOIN lead_statuses st ON st.ID = l.STATUS_ID
    JOIN regions rs ON rs.ID = l.STATE_ID JOIN regions rd ON rd.ID = l.DISTRICT_ID
    JOIN regions rt ON rt.ID = l.TALUKA_ID`,
  sortable: {
    id: 'l.ID',
    LEAD_DATE: 'l.LEAD_DATE',
    ORGANIZATION_NAME: 'l.ORGANIZATION_NAME',
    OWNER_NAME: 'OWNER_NAME',
  },
  defaultSort: 'LEAD_DATE',
  tieBreak: 'l.ID',
};

/** A planned activity of a lead as its page lists it. */
export interface LeadActivity {
  ID: number;
  DATE: string;
  TIME: string;
  REMARKS: string;
}

/**
 * The back office's leads: every executive's, with filters, one lead with what hangs off it,
 * and the hand-over of leads to another executive with its record.
 */
export function createLeadDeskRepo(db: Database) {
  const one = db.prepare<[number], LeadDeskRow & Record<string, unknown>>(
    `SELECT ${LEAD_DESK_LIST.select}, l.EMAIL, l.WHATSAPPNO, l.PINCODE, l.REMARKS, l.UPDATED_AT
     ${LEAD_DESK_LIST.from} WHERE l.ID = ?`,
  );
  const followups = db.prepare<[number], LeadActivity>(
    `SELECT ID, NEXT_FOLLOWUP_DATE AS DATE, FOLLOWUP_TIME AS TIME, FOLLOWUP_REMARKS AS REMARKS
     FROM lead_followups WHERE LEAD_ID = ? ORDER BY NEXT_FOLLOWUP_DATE, FOLLOWUP_TIME, ID`,
  );
  const meetings = db.prepare<[number], LeadActivity>(
    `SELECT ID, MEETING_DATE AS DATE, MEETING_TIME AS TIME, MEETING_REMARKS AS REMARKS
     FROM lead_meetings WHERE LEAD_ID = ? ORDER BY MEETING_DATE, MEETING_TIME, ID`,
  );
  const handovers = db.prepare<[number]>(
    `SELECT h.ID, h.HANDED_AT, h.ADMIN_NAME, f.FIRST_NAME || ' ' || f.LAST_NAME AS FROM_NAME,
       t.FIRST_NAME || ' ' || t.LAST_NAME AS TO_NAME
     FROM lead_handovers h LEFT JOIN users f ON f.ID = h.FROM_ID LEFT JOIN users t ON t.ID = h.TO_ID
     WHERE h.LEAD_ID = ? ORDER BY h.ID`,
  );
  const owner = db.prepare<[number], { ID: number; OWNER_ID: number }>(
    'SELECT ID, OWNER_ID FROM leads WHERE ID = ?',
  );
  const openOf = db.prepare<[number], { ID: number; OWNER_ID: number }>(
    `SELECT l.ID, l.OWNER_ID FROM leads l JOIN lead_statuses st ON st.ID = l.STATUS_ID
     WHERE l.OWNER_ID = ? AND st.PARANAME NOT IN (${CLOSED}) ORDER BY l.ID`,
  );
  const setOwner = db.prepare<[number, number, number]>(
    'UPDATE leads SET OWNER_ID = ?, UPDATED_AT = ? WHERE ID = ?',
  );
  const record = db.prepare<[number, number, number, string, number]>(
    'INSERT INTO lead_handovers (LEAD_ID, FROM_ID, TO_ID, ADMIN_NAME, HANDED_AT) VALUES (?, ?, ?, ?, ?)',
  );
  const futureFollowups = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM lead_followups WHERE LEAD_ID = ? AND NEXT_FOLLOWUP_DATE >= ?',
  );
  const futureMeetings = db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM lead_meetings WHERE LEAD_ID = ? AND MEETING_DATE >= ?',
  );

  const statuses = db.prepare<[], { id: number; name: string }>(
    "SELECT ID AS id, PARANAME AS name FROM lead_statuses WHERE KIND = 'lead' ORDER BY SORT_ORDER, ID",
  );
  // "Maharashtra / Pune / Haveli": each region under the names above it, states first.
  const regions = db.prepare<[], { id: number; name: string }>(
    `SELECT r.ID AS id, CASE r.LEVEL WHEN 0 THEN r.NAME WHEN 1 THEN s.NAME || ' / ' || r.NAME
       ELSE g.NAME || ' / ' || s.NAME || ' / ' || r.NAME END AS name
     FROM regions r LEFT JOIN regions s ON s.ID = r.PARENT_ID LEFT JOIN regions g ON g.ID = s.PARENT_ID
     ORDER BY name`,
  );

  return {
    /** The lead statuses and the regions, as a filter's choices. */
    choices: () => ({ statuses: statuses.all(), regions: regions.all() }),
    leadPage(q: ListQuery) {
      const where = new ListWhere(q.filter)
        .ids('l.ID')
        .search(['l.ORGANIZATION_NAME', 'l.PERSON_NAME', 'l.MOBILE', 'l.VILLAGE'])
        .equals('OWNER_ID', 'l.OWNER_ID')
        .equals('STATUS_ID', 'l.STATUS_ID');
      const region = Number(q.filter.REGION_ID);
      if (Number.isInteger(region) && region > 0) {
        where.add('(l.STATE_ID = @region OR l.DISTRICT_ID = @region OR l.TALUKA_ID = @region)', {
          region,
        });
      }
      const day = /^\d{4}-\d{2}-\d{2}$/;
      if (typeof q.filter.FROM === 'string' && day.test(q.filter.FROM)) {
        where.add('l.LEAD_DATE >= @from', { from: q.filter.FROM });
      }
      if (typeof q.filter.TO === 'string' && day.test(q.filter.TO)) {
        where.add('l.LEAD_DATE <= @to', { to: q.filter.TO });
      }
      if (q.filter.OPEN === true || q.filter.OPEN === 'true') {
        where.add(`st.PARANAME NOT IN (${CLOSED})`);
      }
      return listPage<LeadDeskRow>(db, q, LEAD_DESK_LIST, where);
    },
    /** One lead with its follow-ups, meetings and hand-overs, or undefined. */
    lead(id: number) {
      const row = one.get(id);
      if (!row) return undefined;
      return {
        ...row,
        followups: followups.all(id),
        meetings: meetings.all(id),
        handovers: handovers.all(id),
      };
    },
    ownerOf: (id: number) => owner.get(id),
    openLeadsOf: (ownerId: number) => openOf.all(ownerId),
    /**
     * Gives the leads to `toId` with their follow-ups and meetings (which hang off the lead, so
     * the new owner's board lists them on its next load); answers how many of those are due from
     * `today` on. Run it inside the caller's transaction.
     */
    handOver(
      leads: readonly { ID: number; OWNER_ID: number }[],
      toId: number,
      today: string,
      at: number,
      adminName: string,
    ): { followups: number; meetings: number } {
      let due = 0;
      let meetingsDue = 0;
      for (const lead of leads) {
        setOwner.run(toId, at, lead.ID);
        record.run(lead.ID, lead.OWNER_ID, toId, adminName, at);
        due += futureFollowups.get(lead.ID, today)?.n ?? 0;
        meetingsDue += futureMeetings.get(lead.ID, today)?.n ?? 0;
      }
      return { followups: due, meetings: meetingsDue };
    },
  };
}

export type LeadDeskRepo = ReturnType<typeof createLeadDeskRepo>;
