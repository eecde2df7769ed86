/*
 * Records warranty periods for purchases and reads them back, through two statements prepared once
 * per repository.
 */
import type { Database } from 'better-sqlite3';

export interface WarrantyRow {
  ID: number;
  PURCHASE_ID: number;
  /** YYYY-MM-DD */
  FROM_DATE: string;
  /** YYYY-MM-DD, the last day covered */
  TO_DATE: string;
}

export function createWarrantyRepo(db: Database) {
  const insert = db.prepare<[number, string, string]>(
    'INSERT INTO warranties (PURCHASE_ID, FROM_DATE, TO_DATE) VALUES (?, ?, ?)',
  );
  // YYYY-MM-DD texts sort in calendar order, so the earliest start comes first; ID settles equal
  // starts.
  const forPurchase = db.prepare<[number], WarrantyRow>(
    'SELECT * FROM warranties WHERE PURCHASE_ID = ? ORDER BY FROM_DATE, ID',
  );

  return {
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    insert: (purchaseId: number, fromDate: string, toDate: string): number =>
      Number(insert.run(purchaseId, fromDate, toDate).lastInsertRowid),
    forPurchase: (purchaseId: number): WarrantyRow[] => forPurchase.all(purchaseId),
  };
}

export type WarrantyRepo = ReturnType<typeof createWarrantyRepo>;
