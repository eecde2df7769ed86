import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { inList } from '../db/portable';
import { ListWhere, listPage, type ListQuery, type ListSource, type Page } from './list-page';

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
    CASE WHEN st.PARANAME NOT IN (${CLOSED}) THEN 1 ELSE 0 END AS OPEN,
    rs.NAME AS STATE, rd.NAME AS DISTRICT, rt.NAME AS TALUKA, l.VILLAGE`,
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

/** Leads handed over per statement: a few parameters each, well within both engines' limits. */
const LEADS_PER_STATEMENT = 500;

function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < items.length; i += size) chunks.push(items.slice(i, i + size));
  return chunks;
}

/**
 * The back office's leads: every executive's, with filters, one lead with what hangs off it,
 * and the hand-over of leads to another executive with its record.
 */
export function createLeadDeskRepo(db: AppDatabase) {
  const FROM = sql.raw(LEAD_DESK_LIST.from);
  const activities = (table: 'lead_followups' | 'lead_meetings', id: number) =>
    table === 'lead_followups'
      ? db.all<LeadActivity>(
          sql`SELECT ID, NEXT_FOLLOWUP_DATE AS DATE, FOLLOWUP_TIME AS TIME, FOLLOWUP_REMARKS AS REMARKS
            FROM lead_followups WHERE LEAD_ID = ${id} ORDER BY NEXT_FOLLOWUP_DATE, FOLLOWUP_TIME, ID`,
        )
      : db.all<LeadActivity>(
          sql`SELECT ID, MEETING_DATE AS DATE, MEETING_TIME AS TIME, MEETING_REMARKS AS REMARKS
            FROM lead_meetings WHERE LEAD_ID = ${id} ORDER BY MEETING_DATE, MEETING_TIME, ID`,
        );
  const dueFrom = async (
    table: 'lead_followups' | 'lead_meetings',
    ids: readonly number[],
    today: string,
  ) => {
    const date = sql.raw(table === 'lead_followups' ? 'NEXT_FOLLOWUP_DATE' : 'MEETING_DATE');
    const row = await db.one<{ N: number }>(
      sql`SELECT COUNT(*) AS N FROM ${sql.raw(table)}
        WHERE LEAD_ID IN ${inList(ids)} AND ${date} >= ${today}`,
    );
    return Number(row?.N ?? 0);
  };

  return {
    /** The lead statuses and the regions, as a filter's choices. */
    async choices() {
      const statuses = await db.all<{ ID: number; NAME: string }>(
        sql`SELECT ID, PARANAME AS NAME FROM lead_statuses WHERE KIND = 'lead' ORDER BY SORT_ORDER, ID`,
      );
      // "Maharashtra / Pune / Haveli": each region under the names above it, states first.
      const regions = await db.all<{ ID: number; NAME: string }>(
        sql`SELECT r.ID, CASE r.LEVEL WHEN 0 THEN r.NAME WHEN 1 THEN s.NAME || ' / ' || r.NAME
            ELSE g.NAME || ' / ' || s.NAME || ' / ' || r.NAME END AS NAME
          FROM regions r LEFT JOIN regions s ON s.ID = r.PARENT_ID
          LEFT JOIN regions g ON g.ID = s.PARENT_ID
          ORDER BY NAME`,
      );
      const choice = (row: { ID: number; NAME: string }) => ({
        id: Number(row.ID),
        name: row.NAME,
      });
      return { statuses: statuses.map(choice), regions: regions.map(choice) };
    },
    async leadPage(q: ListQuery): Promise<Page<LeadDeskRow>> {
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
    async lead(id: number) {
      const row = await db.one<Omit<LeadDeskRow, 'id'> & Record<string, unknown>>(
        sql`SELECT ${sql.raw(LEAD_DESK_LIST.select)}, l.EMAIL, l.WHATSAPPNO, l.PINCODE, l.REMARKS,
            l.UPDATED_AT
          ${FROM} WHERE l.ID = ${id}`,
      );
      if (!row) return undefined;
      const handovers = await db.all<Record<string, unknown>>(
        sql`SELECT h.ID, h.HANDED_AT, h.ADMIN_NAME, f.FIRST_NAME || ' ' || f.LAST_NAME AS FROM_NAME,
            t.FIRST_NAME || ' ' || t.LAST_NAME AS TO_NAME
          FROM lead_handovers h LEFT JOIN users f ON f.ID = h.FROM_ID
          LEFT JOIN users t ON t.ID = h.TO_ID
          WHERE h.LEAD_ID = ${id} ORDER BY h.ID`,
      );
      return {
        ...row,
        // Every result column comes back upper case: the row's `id` is its `ID`.
        id: Number(row.ID),
        followups: await activities('lead_followups', id),
        meetings: await activities('lead_meetings', id),
        handovers,
      };
    },
    /** The leads of these ids that are there, with their owners, in the order of the ids. */
    async ownersOf(ids: readonly number[]): Promise<{ ID: number; OWNER_ID: number }[]> {
      const found = new Map<number, { ID: number; OWNER_ID: number }>();
      for (const chunk of chunksOf(ids, LEADS_PER_STATEMENT)) {
        const rows = await db.all<{ ID: number; OWNER_ID: number }>(
          sql`SELECT ID, OWNER_ID FROM leads WHERE ID IN ${inList(chunk)}`,
        );
        for (const row of rows) found.set(Number(row.ID), row);
      }
      return ids.flatMap((id) => found.get(id) ?? []);
    },
    openLeadsOf: (ownerId: number) =>
      db.all<{ ID: number; OWNER_ID: number }>(
        sql`SELECT l.ID, l.OWNER_ID FROM leads l JOIN lead_statuses st ON st.ID = l.STATUS_ID
          WHERE l.OWNER_ID = ${ownerId} AND st.PARANAME NOT IN (${sql.raw(CLOSED)}) ORDER BY l.ID`,
      ),
    /**
     * Gives the leads to `toId` with their follow-ups and meetings (which hang off the lead, so
     * the new owner's board lists them on its next load); answers how many of those are due from
     * `today` on. Run it inside the caller's transaction.
     */
    async handOver(
      leads: readonly { ID: number; OWNER_ID: number }[],
      toId: number,
      today: string,
      at: number,
      adminName: string,
    ): Promise<{ followups: number; meetings: number }> {
      let due = 0;
      let meetingsDue = 0;
      for (const chunk of chunksOf(leads, LEADS_PER_STATEMENT)) {
        const ids = chunk.map((lead) => lead.ID);
        await db.run(
          sql`UPDATE leads SET OWNER_ID = ${toId}, UPDATED_AT = ${at} WHERE ID IN ${inList(ids)}`,
        );
        // One record per lead, in the order the leads were given.
        const records = chunk.map(
          (lead) => sql`(${lead.ID}, ${lead.OWNER_ID}, ${toId}, ${adminName}, ${at})`,
        );
        await db.run(
          sql`INSERT INTO lead_handovers (LEAD_ID, FROM_ID, TO_ID, ADMIN_NAME, HANDED_AT)
            VALUES ${sql.join(records)}`,
        );
        due += await dueFrom('lead_followups', ids, today);
        meetingsDue += await dueFrom('lead_meetings', ids, today);
      }
      return { followups: due, meetings: meetingsDue };
    },
  };
}

export type LeadDeskRepo = ReturnType<typeof createLeadDeskRepo>;
