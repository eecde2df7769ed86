/*
 * Stores the warranty periods of a purchase and lists them by start date.
 */
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';

export interface WarrantyRow {
  ID: number;
  PURCHASE_ID: number;
  /** YYYY-MM-DD */
  FROM_DATE: string;
  /** YYYY-MM-DD, the last day covered */
  TO_DATE: string;
}

export function createWarrantyRepo(db: AppDatabase) {
  return {
    async insert(purchaseId: number, fromDate: string, toDate: string): Promise<number> {
      const row = await db.one<{ ID: number }>(
        sql`INSERT INTO warranties (PURCHASE_ID, FROM_DATE, TO_DATE)
            VALUES (${purchaseId}, ${fromDate}, ${toDate}) RETURNING ID`,
      );
      // The ID comes from the inserted row itself, so without a row there is nothing valid to
      // return and the caller gets an error.
      if (row === undefined) throw new Error('The warranty was not written');
      return row.ID;
    },
    // YYYY-MM-DD texts sort by calendar day, and ID settles periods that start on the same day.
    forPurchase: (purchaseId: number): Promise<WarrantyRow[]> =>
      db.all<WarrantyRow>(
        sql`SELECT * FROM warranties WHERE PURCHASE_ID = ${purchaseId} ORDER BY FROM_DATE, ID`,
      ),
  };
}

export type WarrantyRepo = ReturnType<typeof createWarrantyRepo>;
