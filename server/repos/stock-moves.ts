import type { Database } from 'better-sqlite3';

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
export function createStockMoveRepo(db: Database) {
  const insert = db.prepare<
    [number, number | null, number | null, StockMoveKind, number, string | null]
  >(
    'INSERT INTO stock_moves (STOCK_ID, FROM_ID, TO_ID, KIND, MOVED_AT, ADMIN_NAME) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const ofUnit = db.prepare<[number], StockMoveRow>(
    `SELECT m.ID, m.KIND, m.MOVED_AT, m.FROM_ID, f.FIRST_NAME || ' ' || f.LAST_NAME AS FROM_NAME,
       m.TO_ID, t.FIRST_NAME || ' ' || t.LAST_NAME AS TO_NAME, t.DEPARTMENT AS TO_DEPARTMENT,
       t.MOBILE AS TO_MOBILE, m.ADMIN_NAME
     FROM stock_moves m LEFT JOIN users f ON f.ID = m.FROM_ID LEFT JOIN users t ON t.ID = m.TO_ID
     WHERE m.STOCK_ID = ? ORDER BY m.ID`,
  );
  const maxStockId = db.prepare<[], { n: number }>('SELECT COALESCE(MAX(ID), 0) AS n FROM stock');
  const importsAfter = db.prepare<[number]>(
    `INSERT INTO stock_moves (STOCK_ID, FROM_ID, TO_ID, KIND, MOVED_AT)
     SELECT ID, NULL, HOLDER_ID, 'import', CREATED_AT FROM stock WHERE ID > ? ORDER BY ID`,
  );
  return {
    /** The largest unit id so far: what `recordImportsAfter` counts from. */
    lastStockId: (): number => maxStockId.get()?.n ?? 0,
    /**
     * The arrival of every unit written after `lastId` (the units of one import, written many to
     * a statement in one transaction), in one statement.
     */
    recordImportsAfter(lastId: number): void {
      importsAfter.run(lastId);
    },
    /** Call it inside the write that moves the unit, so a unit never moves unrecorded. */
    record(
      stockId: number,
      fromId: number | null,
      toId: number | null,
      kind: StockMoveKind,
      at: number,
      adminName: string | null = null,
    ): void {
      insert.run(stockId, fromId, toId, kind, at, adminName);
    },
    /** Every change of hands of the unit, the first first. */
    ofUnit: (stockId: number): StockMoveRow[] => ofUnit.all(stockId),
  };
}

export type StockMoveRepo = ReturnType<typeof createStockMoveRepo>;
