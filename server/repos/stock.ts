import type { Database } from 'better-sqlite3';

export function createStockRepo(db: Database) {
  const insert = db.prepare<[number, string, number | null, number]>(
    'INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) VALUES (?, ?, ?, ?)',
  );
  const heldBy = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM stock WHERE HOLDER_ID = ?',
  );

  return {
    insert: (productId: number, serialNo: string, holderId: number | null, now: number): number =>
      Number(insert.run(productId, serialNo, holderId, now).lastInsertRowid),
    countHeldBy: (userId: number): number => heldBy.get(userId)?.n ?? 0,
  };
}

export type StockRepo = ReturnType<typeof createStockRepo>;
