import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import { DAY_MS, ticketAgeBand } from '../../common/ticket-ages';
import { contactColumns, type ContactColumns } from '../customer-contact';
import type { AppDatabase } from '../db/database';
import { containsText, inList } from '../db/portable';
import {
  filterIds,
  filterText,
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

/**
 * The desk's rows. Every column comes back in upper case (see `upper-case-columns.ts`), so the
 * lower-case `id` react-admin keys its rows by is added to each row as it is read.
 */
export const TICKET_DESK_LIST: ExportableListSource = {
  key: 't.ID',
  select: `t.ID, t.CREATED_AT, t.PROBLEM, t.STATUS_ID, st.NAME AS STATUS,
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
};

/**
 * The sort fields whose column may be null (a ticket nobody has yet). SQLite puts nulls first
 * going up and PostgreSQL last, so these say where they go, as SQLite has always shown them;
 * the other columns say nothing, which leaves PostgreSQL free to read them off their indexes.
 */
const NULLABLE_SORTS = new Set(['SERVICE_CENTER']);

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

/** The filters that name one row of another table: the filter's key and the column it matches. */
const ID_FILTERS: readonly (readonly [string, string])[] = [
  ['STATUS_ID', 't.STATUS_ID'],
  ['SERVICE_CENTER_ID', 't.SERVICE_CENTER_ID'],
  ['PRODUCT_ID', 's.PRODUCT_ID'],
  ['DEALER_ID', 'pu.DEALER_ID'],
  ['CUSTOMER_ID', 't.CUSTOMER_ID'],
];

/** Rows read per statement while the whole list is handed out for its export. */
const ROWS_PER_READ = 500;

type StoredRow = Omit<DeskTicketRow, 'id'>;

const withId = <Row extends StoredRow>(row: Row): Row & { id: number } => ({ ...row, id: row.ID });

const SELECT = sql.raw(TICKET_DESK_LIST.select);
const FROM = sql.raw(TICKET_DESK_LIST.from);

/** The desk's filter as the conditions of a WHERE clause, every value a parameter. */
function deskConditions(filter: Record<string, unknown>, clock: DeskClock): RawBuilder<unknown>[] {
  const parts: RawBuilder<unknown>[] = [];
  // Whole numbers past what both engines hold (PostgreSQL refuses them) name no ticket.
  const ids = filterIds(filter);
  if (ids) parts.push(sql`t.ID IN ${inList(ids.filter(Number.isSafeInteger))}`);
  for (const [key, column] of ID_FILTERS) {
    const value = filterText(filter, key);
    if (value === '') continue;
    const id = Number(value);
    // A value that is no whole number matches no row, as SQLite's comparison with it did;
    // PostgreSQL would refuse it as a number for an integer column.
    parts.push(Number.isSafeInteger(id) ? sql`${sql.raw(column)} = ${id}` : sql`1 = 0`);
  }

  const text = filterText(filter, 'q');
  const ticketNumber = /^#(\d{1,15})$/.exec(text);
  if (ticketNumber) {
    parts.push(sql`t.ID = ${Number(ticketNumber[1])}`);
  } else if (text !== '') {
    // A number typed in the search may also be the ticket's own.
    const qid = /^\d{1,15}$/.test(text) ? Number(text) : -1;
    const found = ['s.SERIAL_NO', 't.PROBLEM', 'c.MOBILE', name('c')].map((column) =>
      containsText(column, text),
    );
    parts.push(sql`(t.ID = ${qid} OR ${sql.join(found, sql` OR `)})`);
  }

  // No closed status at all: every ticket is open (`IN (NULL)` would make none of them so).
  const isClosed =
    clock.closedStatuses.length === 0
      ? sql`1 = 0`
      : sql`st.NAME IN ${inList(clock.closedStatuses)}`;
  const open = yesOrNo(filter, 'OPEN');
  if (open !== null) parts.push(open ? sql`NOT (${isClosed})` : isClosed);
  const assigned = yesOrNo(filter, 'ASSIGNED');
  if (assigned !== null) {
    parts.push(assigned ? sql`t.SERVICE_CENTER_ID IS NOT NULL` : sql`t.SERVICE_CENTER_ID IS NULL`);
  }
  // The moments are whole milliseconds, so a bound is too: PostgreSQL compares the integer column
  // with an integer only, and for whole-number times the floor leaves the answer as it was.
  if (yesOrNo(filter, 'PAST_TARGET') === true) {
    const targetBefore = Math.floor(clock.now - clock.targetMs);
    parts.push(sql`NOT (${isClosed}) AND t.CREATED_AT <= ${targetBefore}`);
  }
  const band = ticketAgeBand(filterText(filter, 'AGE'));
  if (band) {
    parts.push(sql`t.CREATED_AT <= ${Math.floor(clock.now - band.minDays * DAY_MS)}`);
    if (band.maxDays !== null)
      parts.push(sql`t.CREATED_AT > ${Math.floor(clock.now - band.maxDays * DAY_MS)}`);
  }
  return parts;
}

function whereOf(parts: readonly RawBuilder<unknown>[]): RawBuilder<unknown> {
  return parts.length === 0 ? sql`` : sql`WHERE ${sql.join(parts, sql` AND `)}`;
}

/** The order of the list: its sort field, then the ticket's number, so pages never overlap. */
function orderOf(q: ListQuery): RawBuilder<unknown> {
  // Older first is a larger age: sorting by age is sorting by the opening moment, reversed.
  const byAge = q.sortField === AGE_SORT;
  const field = byAge ? 'CREATED_AT' : q.sortField;
  const desc = byAge ? !q.sortDesc : q.sortDesc;
  const { sortable, defaultSort, tieBreak } = TICKET_DESK_LIST;
  const known = Object.hasOwn(sortable, field);
  const column = sortable[known ? field : defaultSort] ?? tieBreak;
  const nulls = known && NULLABLE_SORTS.has(field) ? (desc ? ' NULLS LAST' : ' NULLS FIRST') : '';
  return sql.raw(`ORDER BY ${column} ${desc ? 'DESC' : 'ASC'}${nulls}, ${tieBreak}`);
}

/**
 * The tickets desk: every ticket with its customer, unit and service center, filtered by
 * status, service center, age, product, dealer and customer; and one ticket with its history.
 * A read across tables for the back office; a ticket's writes stay in the tickets repository.
 */
export function createTicketDeskRepo(db: AppDatabase) {
  return {
    async page(q: ListQuery, clock: DeskClock): Promise<Page<DeskTicketRow>> {
      const where = whereOf(deskConditions(q.filter, clock));
      const count = await db.one<{ N: number }>(sql`SELECT COUNT(*) AS N ${FROM} ${where}`);
      const rows = await db.all<StoredRow>(sql`
        SELECT ${SELECT} ${FROM} ${where} ${orderOf(q)}
        LIMIT ${q.limit} OFFSET ${q.start}`);
      return { rows: rows.map(withId), total: Number(count?.N ?? 0) };
    },

    /**
     * The same list whole, for its export, handed out row by row however slowly it is taken
     * (a download at the client's pace) with no statement left open meanwhile: the numbers of
     * the tickets the filter matches are read first, in the list's order (8 bytes a ticket),
     * and the rows are then read by these numbers 500 at a time. A ticket changed after the
     * start shows as it is when its turn comes; one deleted meanwhile is left out.
     */
    async *rows(q: ListQuery, clock: DeskClock): AsyncIterable<DeskTicketRow> {
      const where = whereOf(deskConditions(q.filter, clock));
      const keys = Float64Array.from(
        await db.all<{ ID: number }>(sql`SELECT t.ID ${FROM} ${where} ${orderOf(q)}`),
        (row) => Number(row.ID),
      );
      for (let start = 0; start < keys.length; start += ROWS_PER_READ) {
        const batch = Array.from(keys.subarray(start, start + ROWS_PER_READ));
        const found = new Map<number, StoredRow>();
        const read = await db.all<StoredRow>(
          sql`SELECT ${SELECT} ${FROM} WHERE t.ID IN ${inList(batch)}`,
        );
        for (const row of read) found.set(Number(row.ID), row);
        for (const key of batch) {
          const row = found.get(key);
          if (row !== undefined) yield withId(row);
        }
      }
    },

    async find(id: number): Promise<DeskTicket | undefined> {
      const row = await db.one<Omit<DeskTicket, 'id'>>(sql`
        SELECT ${SELECT}, ${sql.raw(contactColumns('c'))}, p.CATEGORY, pu.ID AS PURCHASE_ID,
          pu.PURCHASE_DATE, pu.INSTALLED, ${sql.raw(name('di'))} AS DISTRIBUTOR_NAME
        ${FROM} LEFT JOIN users di ON di.ID = pu.DISTRIBUTOR_ID
        WHERE t.ID = ${id}`);
      return row && withId(row);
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
