import type { Database } from 'better-sqlite3';
import type { ProductRow } from './products';
import type { StockRow } from './stock';
import type { StockMoveKind, StockMoveRow } from './stock-moves';

/*
 * The catalogue and stock reads and writes that back-office code still makes synchronously on a
 * better-sqlite3 connection: the serial import worker on its own connection, the stock desk's
 * moves inside its transactions and the audit's texts. They say what the repositories of the
 * query layer (`products.ts`, `stock.ts`, `stock-moves.ts`) say, and go once those callers move
 * to it.
 */

/** Units written by one statement of `insertMany`: four values each, well under SQLite's limit. */
const INSERT_BATCH = 250;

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
  const maxStockId = db.prepare<[], { N: number }>('SELECT COALESCE(MAX(ID), 0) AS N FROM stock');
  const importsAfter = db.prepare<[number]>(
    `INSERT INTO stock_moves (STOCK_ID, FROM_ID, TO_ID, KIND, MOVED_AT)
     SELECT ID, NULL, HOLDER_ID, 'import', CREATED_AT FROM stock WHERE ID > ? ORDER BY ID`,
  );
  return {
    lastStockId: (): number => maxStockId.get()?.N ?? 0,
    recordImportsAfter(lastId: number): void {
      importsAfter.run(lastId);
    },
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
    ofUnit: (stockId: number): StockMoveRow[] => ofUnit.all(stockId),
  };
}

export function createStockRepo(db: Database) {
  const moves = createStockMoveRepo(db);
  const byId = db.prepare<[number], StockRow>('SELECT * FROM stock WHERE ID = ?');
  const serialTaken = db
    .prepare<[string], number>('SELECT 1 FROM stock WHERE SERIAL_NO = ?')
    .pluck();
  const insert = db.prepare<[number, string, number | null, number]>(
    'INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) VALUES (?, ?, ?, ?)',
  );
  const insertBatch = db.prepare<unknown[]>(
    `INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) VALUES ${Array(INSERT_BATCH).fill('(?, ?, ?, ?)').join(', ')}`,
  );
  return {
    findById: (id: number): StockRow | undefined => byId.get(id),
    hasSerial: (serial: string): boolean => serialTaken.get(serial) !== undefined,
    /** Called inside the import's transaction, which keeps other units out from among these. */
    insertMany(
      units: readonly { PRODUCT_ID: number; SERIAL_NO: string }[],
      holderId: number | null,
      now: number,
    ): void {
      const before = moves.lastStockId();
      let i = 0;
      for (; i + INSERT_BATCH <= units.length; i += INSERT_BATCH) {
        insertBatch.run(
          units
            .slice(i, i + INSERT_BATCH)
            .flatMap((u) => [u.PRODUCT_ID, u.SERIAL_NO, holderId, now]),
        );
      }
      for (const u of units.slice(i)) insert.run(u.PRODUCT_ID, u.SERIAL_NO, holderId, now);
      moves.recordImportsAfter(before);
    },
  };
}

export function createProductRepo(db: Database) {
  const byId = db.prepare<[number], ProductRow>('SELECT * FROM products WHERE ID = ?');
  const byModel = db.prepare<[string], { ID: number }>(
    'SELECT ID FROM products WHERE PRODUCT_MODEL = ?',
  );
  return {
    findById: (id: number): ProductRow | undefined => byId.get(id),
    idOfModel: (model: string): number | undefined => byModel.get(model)?.ID,
  };
}
