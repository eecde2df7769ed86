import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';

/** How a unit changed hands: see migration 35. */
export type StockMoveKind = 'import' | 'assign' | 'back office' | 'sale' | 'earlier';

/** One change of hands as a unit's story shows it. */
export interface StockMoveRow {
  ID: number;
  KIND: StockMoveKind;
  /** null: a date not known (recorded from what was known when moves started being kept). */
  MOVED_AT: number | null;
  FROM_ID: number | null;
  FROM_NAME: string | null;
  TO_ID: number | null;
  TO_NAME: string | null;
  TO_DEPARTMENT: string | null;
  TO_MOBILE: string | null;
  ADMIN_NAME: string | null;
}

/** The record of every change of hands of a unit, written with each write that moves it. */
export function createStockMoveRepo(db: AppDatabase) {
  return {
    /** The largest unit id so far: what `recordImportsAfter` counts from. */
    async lastStockId(): Promise<number> {
      const row = await db.one<{ N: number }>(sql`SELECT COALESCE(MAX(ID), 0) AS N FROM stock`);
      return row?.N ?? 0;
    },
    /**
     * The arrival of every unit written after `lastId` (the units of one import, written many to
     * a statement in one transaction), in one statement.
     */
    async recordImportsAfter(lastId: number): Promise<void> {
      await db.run(
        sql`INSERT INTO stock_moves (STOCK_ID, FROM_ID, TO_ID, KIND, MOVED_AT)
            SELECT ID, NULL, HOLDER_ID, 'import', CREATED_AT FROM stock WHERE ID > ${lastId}
            ORDER BY ID`,
      );
    },
    /** Call it inside the write that moves the unit, so a unit never moves unrecorded. */
    async record(
      stockId: number,
      fromId: number | null,
      toId: number | null,
      kind: StockMoveKind,
      at: number,
      adminName: string | null = null,
    ): Promise<void> {
      await db.run(
        sql`INSERT INTO stock_moves (STOCK_ID, FROM_ID, TO_ID, KIND, MOVED_AT, ADMIN_NAME)
            VALUES (${stockId}, ${fromId}, ${toId}, ${kind}, ${at}, ${adminName})`,
      );
    },
    /** Every change of hands of the unit, the first first. */
    ofUnit: (stockId: number): Promise<StockMoveRow[]> =>
      db.all<StockMoveRow>(
        sql`SELECT m.ID, m.KIND, m.MOVED_AT, m.FROM_ID, f.FIRST_NAME || ' ' || f.LAST_NAME AS FROM_NAME,
              m.TO_ID, t.FIRST_NAME || ' ' || t.LAST_NAME AS TO_NAME, t.DEPARTMENT AS TO_DEPARTMENT,
              t.MOBILE AS TO_MOBILE, m.ADMIN_NAME
            FROM stock_moves m LEFT JOIN users f ON f.ID = m.FROM_ID LEFT JOIN users t ON t.ID = m.TO_ID
            WHERE m.STOCK_ID = ${stockId} ORDER BY m.ID`,
      ),
  };
}

export type StockMoveRepo = ReturnType<typeof createStockMoveRepo>;
