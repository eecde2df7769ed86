import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { containsText, inList } from '../db/portable';
import { ListWhere, listPage, type ListQuery, type ListSource, type Page } from './list-page';
import { createStockMoveRepo } from './stock-moves';

/** A unit as the back office's stock desk checks it before a move, a correction or a removal. */
export interface DeskUnit {
  ID: number;
  SERIAL_NO: string;
  PRODUCT_ID: number;
  HOLDER_ID: number | null;
  CREATED_AT: number;
  /** The sale's day and customer when sold, null otherwise. */
  SOLD_ON: string | null;
  SOLD_TO: string | null;
}

/** What narrows a move by filter: the holder's unsold units, of one product, matching a text. */
export interface MoveFilter {
  holderId: number;
  productId: number | null;
  search: string;
}

/** One holder's unsold units of one product. */
export type StockSummaryRow = {
  id: string;
  HOLDER_ID: number;
  HOLDER_NAME: string;
  HOLDER_DEPARTMENT: string;
  HOLDER_MOBILE: string;
  PRODUCT_ID: number;
  PRODUCT_MODEL: string;
  CATEGORY: string;
  UNITS: number;
};

const UNSOLD = 'NOT EXISTS (SELECT 1 FROM purchases pu WHERE pu.STOCK_ID = s.ID)';

/** Units in stock now: held by someone and not sold, counted per holder and product. */
export const STOCK_SUMMARY: ListSource = {
  select: `g.HOLDER_ID || '-' || g.PRODUCT_ID AS id, g.HOLDER_ID,
    h.FIRST_NAME || ' ' || h.LAST_NAME AS HOLDER_NAME, h.DEPARTMENT AS HOLDER_DEPARTMENT,
    h.MOBILE AS HOLDER_MOBILE, g.PRODUCT_ID, p.PRODUCT_MODEL, p.CATEGORY, g.UNITS`,
  from: `FROM (SELECT s.HOLDER_ID, s.PRODUCT_ID, COUNT(*) AS UNITS FROM stock s
      WHERE s.HOLDER_ID IS NOT NULL AND ${UNSOLD} GROUP BY s.HOLDER_ID, s.PRODUCT_ID) g
    JOIN users h ON h.ID = g.HOLDER_ID JOIN products p ON p.ID = g.PRODUCT_ID`,
  sortable: {
    HOLDER_NAME: 'HOLDER_NAME',
    HOLDER_DEPARTMENT: 'h.DEPARTMENT',
    PRODUCT_MODEL: 'p.PRODUCT_MODEL',
    UNITS: 'g.UNITS',
  },
  defaultSort: 'HOLDER_NAME',
  tieBreak: 'g.HOLDER_ID, g.PRODUCT_ID',
};

/** The columns of the summary's CSV, in order. */
export const STOCK_SUMMARY_COLUMNS = [
  'HOLDER_NAME',
  'HOLDER_DEPARTMENT',
  'HOLDER_MOBILE',
  'PRODUCT_MODEL',
  'CATEGORY',
  'UNITS',
];

/** Units (or serial numbers) one statement of a move or a look-up takes. */
const PER_STATEMENT = 500;

const UNIT_COLUMNS = sql.raw(`s.ID, s.SERIAL_NO, s.PRODUCT_ID, s.HOLDER_ID, s.CREATED_AT,
  pu.PURCHASE_DATE AS SOLD_ON, c.FIRST_NAME || ' ' || c.LAST_NAME AS SOLD_TO`);
const UNIT_JOINS = sql.raw(`FROM stock s LEFT JOIN purchases pu ON pu.STOCK_ID = s.ID
  LEFT JOIN users c ON c.ID = pu.CUSTOMER_ID`);

/**
 * The back office's writes to stock that the app never makes (a move between any two holders,
 * a correction, a removal) and its summary. Each write is made inside the caller's transaction,
 * with its moves recorded beside it.
 */
export function createStockDeskRepo(db: AppDatabase) {
  // Each move is recorded in the transaction of the change that makes it.
  const moves = createStockMoveRepo(db);

  return {
    unit: (id: number): Promise<DeskUnit | undefined> =>
      db.one<DeskUnit>(sql`SELECT ${UNIT_COLUMNS} ${UNIT_JOINS} WHERE s.ID = ${id}`),
    /** The units of these ids, in their order; undefined for an id no unit has. */
    async units(ids: readonly number[]): Promise<(DeskUnit | undefined)[]> {
      const found = new Map<number, DeskUnit>();
      for (let i = 0; i < ids.length; i += PER_STATEMENT) {
        const rows = await db.all<DeskUnit>(
          sql`SELECT ${UNIT_COLUMNS} ${UNIT_JOINS} WHERE s.ID IN ${inList(ids.slice(i, i + PER_STATEMENT))}`,
        );
        for (const row of rows) found.set(row.ID, row);
      }
      return ids.map((id) => found.get(id));
    },
    /** The holder's unsold units that the filter names, by serial number. */
    matching(f: MoveFilter): Promise<DeskUnit[]> {
      const product = f.productId === null ? sql`` : sql`AND s.PRODUCT_ID = ${f.productId}`;
      const search = f.search === '' ? sql`` : sql`AND ${containsText('s.SERIAL_NO', f.search)}`;
      return db.all<DeskUnit>(
        sql`SELECT ${UNIT_COLUMNS} ${UNIT_JOINS}
          WHERE s.HOLDER_ID = ${f.holderId} AND pu.ID IS NULL ${product} ${search}
          ORDER BY s.SERIAL_NO`,
      );
    },
    /** Hands the units to `toId`, each move recorded with the administrator who made it. */
    async move(units: readonly DeskUnit[], toId: number, at: number, adminName: string) {
      for (let i = 0; i < units.length; i += PER_STATEMENT) {
        const ids = units.slice(i, i + PER_STATEMENT).map((u) => u.ID);
        await db.run(sql`UPDATE stock SET HOLDER_ID = ${toId} WHERE ID IN ${inList(ids)}`);
      }
      for (const u of units) {
        await moves.record(u.ID, u.HOLDER_ID, toId, 'back office', at, adminName);
      }
    },
    /**
     * Which of these serial numbers a unit has already, many to a statement: an import's check
     * of 100,000 rows asks a few hundred times rather than once a row.
     */
    async takenSerials(serials: readonly string[]): Promise<Set<string>> {
      const unique = [...new Set(serials)];
      const taken = new Set<string>();
      for (let i = 0; i < unique.length; i += PER_STATEMENT) {
        // Never empty; the values joined as they are, which the query layer builds in half the
        // time of one fragment each: this runs inside the import's write, 100,000 values long.
        const batch = sql.join(unique.slice(i, i + PER_STATEMENT));
        const rows = await db.all<{ SERIAL_NO: string }>(
          sql`SELECT SERIAL_NO FROM stock WHERE SERIAL_NO IN (${batch})`,
        );
        for (const row of rows) taken.add(row.SERIAL_NO);
      }
      return taken;
    },
    serialTakenElsewhere: async (serial: string, id: number): Promise<boolean> =>
      (await db.one(sql`SELECT ID FROM stock WHERE SERIAL_NO = ${serial} AND ID <> ${id}`)) !==
      undefined,
    async correct(id: number, serial: string, productId: number): Promise<void> {
      await db.run(
        sql`UPDATE stock SET SERIAL_NO = ${serial}, PRODUCT_ID = ${productId} WHERE ID = ${id}`,
      );
    },
    /** Removes a unit never sold; its moves go with it (the audit row keeps them). */
    async remove(id: number): Promise<void> {
      await db.run(sql`DELETE FROM stock WHERE ID = ${id}`);
    },
    movesOf: (id: number) => moves.ofUnit(id),
    summaryPage(q: ListQuery): Promise<Page<StockSummaryRow>> {
      const where = new ListWhere(q.filter)
        .equals('HOLDER_ID', 'g.HOLDER_ID')
        .equals('PRODUCT_ID', 'g.PRODUCT_ID')
        .equals('HOLDER_DEPARTMENT', 'h.DEPARTMENT', true);
      return listPage<StockSummaryRow>(db, q, STOCK_SUMMARY, where);
    },
    /** The whole summary under the list's filter and order, for its CSV. */
    async summaryAll(q: ListQuery): Promise<StockSummaryRow[]> {
      return (await this.summaryPage({ ...q, start: 0, limit: 1_000_000 })).rows;
    },
  };
}

export type StockDeskRepo = ReturnType<typeof createStockDeskRepo>;
