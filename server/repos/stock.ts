import type { Database } from 'better-sqlite3';

export interface StockRow {
  ID: number;
  PRODUCT_ID: number;
  SERIAL_NO: string;
  HOLDER_ID: number | null;
  CREATED_AT: number;
}

export function createStockRepo(db: Database) {
  const insert = db.prepare<[number, string, number | null, number]>(
    'INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) VALUES (?, ?, ?, ?)',
  );
  const heldBy = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM stock WHERE HOLDER_ID = ?',
  );

  const byId = db.prepare<[number], StockRow>('SELECT * FROM stock WHERE ID = ?');
  const bySerial = db.prepare<[string], StockRow>('SELECT * FROM stock WHERE SERIAL_NO = ?');

  return {
    findById: (id: number): StockRow | undefined => byId.get(id),
    findBySerial: (serial: string): StockRow | undefined => bySerial.get(serial),
    insert: (productId: number, serialNo: string, holderId: number | null, now: number): number =>
      Number(insert.run(productId, serialNo, holderId, now).lastInsertRowid),
    countHeldBy: (userId: number): number => heldBy.get(userId)?.n ?? 0,
  };
}

export type StockRepo = ReturnType<typeof createStockRepo>;
