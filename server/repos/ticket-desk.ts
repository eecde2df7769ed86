import { sql } from 'kysely';
import { DAY_MS, ticketAgeBand } from '../../common/ticket-ages';
import { contactColumns, type ContactColumns } from '../customer-contact';
import type { AppDatabase } from '../db/database';
import { containsText, inList } from '../db/portable';
import {
  ListWhere,
  filterText,
  listPage,
  listRows,
  withId,
  type ListQuery,
  type ExportableListSource,
  type Page,
} from './list-page';

/** A ticket as the back office's desk lists it. */
export interface DeskTicketRow {
  id: number;
  ID: number;
  CREATED_AT: number;
  PROBLEM: string;
  STATUS_ID: number;
  STATUS: string;
  SERVICE_CENTER_ID: number | null;
  SERVICE_CENTER: string | null;
  CUSTOMER_ID: number;
  CUSTOMER_NAME: string;
  CUSTOMER_MOBILE: string;
  PRODUCT_ID: number;
  PRODUCT_MODEL: string;
  STOCK_ID: number;
  SERIAL_NO: string;
  DEALER_ID: number | null;
  DEALER_NAME: string | null;
}

/** One ticket with what its page shows about the customer, the unit and its sale. */
export interface DeskTicket extends DeskTicketRow, ContactColumns {
  CATEGORY: string;
  PURCHASE_ID: number;
  PURCHASE_DATE: string;
  INSTALLED: number;
  DISTRIBUTOR_NAME: string | null;
}

export interface DeskHistoryEntry {
  ID: number;
  CREATED_AT: number;
  STATUS: string;
  NOTE: string;
  /** Who made the entry: the user of the app, or the administrator in the back office. */
  BY_NAME: string;
  BY_BACK_OFFICE: number;
  ASSIGNED_TO: string | null;
}

const name = (alias: string) => `TRIM(${alias}.FIRST_NAME || ' ' || ${alias}.LAST_NAME)`;

export const TICKET_DESK_LIST: ExportableListSource = {
  key: 't.ID',
  select: `t.ID AS id, t.ID, t.CREATED_AT, t.PROBLEM, t.STATUS_ID, st.NAME AS STATUS,
    t.SERVICE_CENTER_ID, ${name('sc')} AS SERVICE_CENTER,
    t.CUSTOMER_ID, ${name('c')} AS CUSTOMER_NAME, c.MOBILE AS CUSTOMER_MOBILE,
    s.PRODUCT_ID, p.PRODUCT_MODEL, s.ID AS STOCK_ID, s.SERIAL_NO,
    pu.DEALER_ID, ${name('d')} AS DEALER_NAME`,
  from: `FROM tickets t
    JOIN ticket_statuses st ON st.ID = t.STATUS_ID
    JOIN purchases pu ON pu.ID = t.PURCHASE_ID
    JOIN stock s ON s.ID = pu.STOCK_ID
    JOIN products p ON p.ID = s.PRODUCT_ID
    JOIN users c ON c.ID = t.CUSTOMER_ID
    LEFT JOIN users sc ON sc.ID = t.SERVICE_CENTER_ID
    LEFT JOIN users d ON d.ID = pu.DEALER_ID`,
  sortable: {
    id: 't.ID',
    CREATED_AT: 't.CREATED_AT',
    STATUS: 'st.SORT_ORDER',
    SERVICE_CENTER: 'sc.FIRST_NAME',
    CUSTOMER_NAME: 'c.FIRST_NAME',
    PRODUCT_MODEL: 'p.PRODUCT_MODEL',
  },
  defaultSort: 'CREATED_AT',
  tieBreak: 't.ID',
  // A ticket nobody has taken yet has no service center.
  nullable: ['SERVICE_CENTER'],
};

/** The list's own sort field for age: the oldest ticket is the first by age, descending. */
export const AGE_SORT = 'AGE';

/** What the desk's filters need besides the request: the moment now and what counts as open. */
export interface DeskClock {
  now: number;
  targetMs: number;
  closedStatuses: readonly string[];
}

function yesOrNo(filter: Record<string, unknown>, key: string): boolean | null {
  const value = filter[key];
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return null;
}

/**
 * The tickets desk: every ticket with its customer, unit and service center, filtered by
 * status, service center, age, product, dealer and customer; and one ticket with its history.
 * A read across tables for the back office; a ticket's writes stay in the tickets repository.
 */
export function createTicketDeskRepo(db: AppDatabase) {
  /** The desk's filter and its sort by age, for a page and for the whole list alike. */
  function deskQuery(q: ListQuery, clock: DeskClock): { query: ListQuery; where: ListWhere } {
    // With no closed status every ticket is open, where `IN (NULL)` would leave none so.
    const isClosed =
      clock.closedStatuses.length === 0
        ? sql`1 = 0`
        : sql`st.NAME IN ${inList(clock.closedStatuses)}`;
    const where = new ListWhere(q.filter)
      .ids('t.ID')
      .equals('STATUS_ID', 't.STATUS_ID')
      .equals('SERVICE_CENTER_ID', 't.SERVICE_CENTER_ID')
      .equals('PRODUCT_ID', 's.PRODUCT_ID')
      .equals('DEALER_ID', 'pu.DEALER_ID')
      .equals('CUSTOMER_ID', 't.CUSTOMER_ID');
    const text = filterText(q.filter, 'q');
    const ticketNumber = /^#(\d{1,15})$/.exec(text);
    if (ticketNumber) {
      where.add(sql`t.ID = ${Number(ticketNumber[1])}`);
    } else if (text !== '') {
      // A number typed in the search may also be the ticket's own.
      const qid = /^\d{1,15}$/.test(text) ? Number(text) : -1;
      const found = ['s.SERIAL_NO', 't.PROBLEM', 'c.MOBILE', name('c')].map((column) =>
        containsText(column, text),
      );
      where.add(sql`(t.ID = ${qid} OR ${sql.join(found, sql` OR `)})`);
    }
    const open = yesOrNo(q.filter, 'OPEN');
    if (open !== null) where.add(open ? sql`NOT (${isClosed})` : isClosed);
    const assigned = yesOrNo(q.filter, 'ASSIGNED');
    if (assigned !== null) where.add(`t.SERVICE_CENTER_ID IS ${assigned ? 'NOT NULL' : 'NULL'}`);
    // The bounds are whole milliseconds, as PostgreSQL compares an integer column with integers
    // only; the opening moments are whole, so the floor changes no answer.
    if (yesOrNo(q.filter, 'PAST_TARGET') === true) {
      const targetBefore = Math.floor(clock.now - clock.targetMs);
      where.add(sql`NOT (${isClosed}) AND t.CREATED_AT <= ${targetBefore}`);
    }
    const band = ticketAgeBand(filterText(q.filter, 'AGE'));
    if (band) {
      where.add(sql`t.CREATED_AT <= ${Math.floor(clock.now - band.minDays * DAY_MS)}`);
      if (band.maxDays !== null)
        where.add(sql`t.CREATED_AT > ${Math.floor(clock.now - band.maxDays * DAY_MS)}`);
    }
    // Older first is a larger age: sorting by age is sorting by the opening moment, reversed.
    const query =
      q.sortField === AGE_SORT ? { ...q, sortField: 'CREATED_AT', sortDesc: !q.sortDesc } : q;
    return { query, where };
  }

  return {
    page(q: ListQuery, clock: DeskClock): Promise<Page<DeskTicketRow>> {
      const { query, where } = deskQuery(q, clock);
      return listPage<DeskTicketRow>(db, query, TICKET_DESK_LIST, where);
    },
    /** The same list whole, for its export. */
    rows(q: ListQuery, clock: DeskClock): AsyncIterable<DeskTicketRow> {
      const { query, where } = deskQuery(q, clock);
      return listRows<DeskTicketRow>(db, query, TICKET_DESK_LIST, where);
    },
    async find(id: number): Promise<DeskTicket | undefined> {
      const row = await db.one<Record<string, unknown>>(sql`
        SELECT ${sql.raw(TICKET_DESK_LIST.select)}, ${sql.raw(contactColumns('c'))}, p.CATEGORY,
          pu.ID AS PURCHASE_ID, pu.PURCHASE_DATE, pu.INSTALLED,
          ${sql.raw(name('di'))} AS DISTRIBUTOR_NAME
        ${sql.raw(TICKET_DESK_LIST.from)} LEFT JOIN users di ON di.ID = pu.DISTRIBUTOR_ID
        WHERE t.ID = ${id}`);
      return row && withId<DeskTicket>(row);
    },
    history: (id: number): Promise<DeskHistoryEntry[]> =>
      db.all<DeskHistoryEntry>(sql`
        SELECT h.ID, h.CREATED_AT, st.NAME AS STATUS, h.NOTE,
          COALESCE(${sql.raw(name('u'))}, a.NAME, '') AS BY_NAME,
          CASE WHEN h.ADMIN_ID IS NOT NULL THEN 1 ELSE 0 END AS BY_BACK_OFFICE,
          ${sql.raw(name('sc'))} AS ASSIGNED_TO
        FROM ticket_history h JOIN ticket_statuses st ON st.ID = h.STATUS_ID
        LEFT JOIN users u ON u.ID = h.UPDATED_BY
        LEFT JOIN admins a ON a.ID = h.ADMIN_ID
        LEFT JOIN users sc ON sc.ID = h.ASSIGNED_TO
        WHERE h.TICKET_ID = ${id} ORDER BY h.CREATED_AT DESC, h.ID DESC`),
    warranties: (purchaseId: number) =>
      db.all<{ FROM_DATE: string; TO_DATE: string }>(sql`
        SELECT FROM_DATE, TO_DATE FROM warranties
        WHERE PURCHASE_ID = ${purchaseId} ORDER BY FROM_DATE, ID`),
  };
}

export type TicketDeskRepo = ReturnType<typeof createTicketDeskRepo>;
