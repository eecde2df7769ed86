import type { Database } from 'better-sqlite3';
import { ListWhere, likePattern, listPage, type ListQuery, type ListSource } from './list-page';
import { createStockMoveRepo } from './stock-legacy';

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

/**
 * The back office's writes to stock that the app never makes (a move between any two holders,
 * a correction, a removal) and its summary. Each write is made inside the caller's transaction,
 * with its moves recorded beside it.
 */
export function createStockDeskRepo(db: Database) {
  const moves = createStockMoveRepo(db);
  const unitColumns = `s.ID, s.SERIAL_NO, s.PRODUCT_ID, s.HOLDER_ID, s.CREATED_AT,
    pu.PURCHASE_DATE AS SOLD_ON, c.FIRST_NAME || ' ' || c.LAST_NAME AS SOLD_TO`;
  const unitJoins = `FROM stock s LEFT JOIN purchases pu ON pu.STOCK_ID = s.ID
    LEFT JOIN users c ON c.ID = pu.CUSTOMER_ID`;
  const unit = db.prepare<[number], DeskUnit>(`SELECT ${unitColumns} ${unitJoins} WHERE s.ID = ?`);
  const matching = db.prepare<
    { holder: number; product: number | null; search: string; pattern: string },
    DeskUnit
  >(`SELECT ${unitColumns} ${unitJoins}
    WHERE s.HOLDER_ID = @holder AND pu.ID IS NULL
      AND (@product IS NULL OR s.PRODUCT_ID = @product)
      AND (@search = '' OR s.SERIAL_NO LIKE @pattern ESCAPE '\\')
    ORDER BY s.SERIAL_NO`);
  const setHolder = db.prepare<[number, number]>('UPDATE stock SET HOLDER_ID = ? WHERE ID = ?');
  const correct = db.prepare<[string, number, number]>(
    'UPDATE stock SET SERIAL_NO = ?, PRODUCT_ID = ? WHERE ID = ?',
  );
  const remove = db.prepare<[number]>('DELETE FROM stock WHERE ID = ?');
  const otherWithSerial = db.prepare<[string, number], { ID: number }>(
    'SELECT ID FROM stock WHERE SERIAL_NO = ? AND ID <> ?',
  );

  return {
    unit: (id: number): DeskUnit | undefined => unit.get(id),
    /** The holder's unsold units that the filter names, by serial number. */
    matching: (f: MoveFilter): DeskUnit[] =>
      matching.all({
        holder: f.holderId,
        product: f.productId,
        search: f.search,
        pattern: likePattern(f.search),
      }),
    /** Hands the units to `toId`, each move recorded with the administrator who made it. */
    move(units: readonly DeskUnit[], toId: number, at: number, adminName: string): void {
      for (const u of units) {
        setHolder.run(toId, u.ID);
        moves.record(u.ID, u.HOLDER_ID, toId, 'back office', at, adminName);
      }
    },
    serialTakenElsewhere: (serial: string, id: number): boolean =>
      otherWithSerial.get(serial, id) !== undefined,
    correct: (id: number, serial: string, productId: number): void => {
      correct.run(serial, productId, id);
    },
    /** Removes a unit never sold; its moves go with it (the audit row keeps them). */
    remove: (id: number): void => {
      remove.run(id);
    },
    movesOf: (id: number) => moves.ofUnit(id),
    summaryPage(q: ListQuery) {
      const where = new ListWhere(q.filter)
        .equals('HOLDER_ID', 'g.HOLDER_ID')
        .equals('PRODUCT_ID', 'g.PRODUCT_ID')
        .equals('HOLDER_DEPARTMENT', 'h.DEPARTMENT', true);
      return listPage<StockSummaryRow>(db, q, STOCK_SUMMARY, where);
    },
    /** The whole summary under the list's filter and order, for its CSV. */
    summaryAll(q: ListQuery): StockSummaryRow[] {
      return this.summaryPage({ ...q, start: 0, limit: 1_000_000 }).rows;
    },
  };
}

export type StockDeskRepo = ReturnType<typeof createStockDeskRepo>;
