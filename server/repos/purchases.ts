import type { Database } from 'better-sqlite3';
import { BELOW_USER_CTE } from './users';

export interface NewPurchase {
  STOCK_ID: number;
  CUSTOMER_ID: number;
  DEALER_ID: number | null;
  DISTRIBUTOR_ID: number | null;
  PURCHASE_DATE: string;
  INSTALLED: 0 | 1;
}

export interface SalesCounts {
  total: number;
  today: number;
}

export function createPurchaseRepo(db: Database) {
  const insert = db.prepare(`INSERT INTO purchases
    (STOCK_ID, CUSTOMER_ID, DEALER_ID, DISTRIBUTOR_ID, PURCHASE_DATE, INSTALLED, CREATED_AT)
    VALUES (@STOCK_ID, @CUSTOMER_ID, @DEALER_ID, @DISTRIBUTOR_ID, @PURCHASE_DATE, @INSTALLED, @CREATED_AT)`);
  const moveStock = db.prepare<[number, number]>('UPDATE stock SET HOLDER_ID = ? WHERE ID = ?');
  // The day's sales by their date index rather than by looking at every sale.
  const all = db.prepare<[string], { total: number; today: number | null }>(
    'SELECT (SELECT COUNT(*) FROM purchases) AS total, (SELECT COUNT(*) FROM purchases WHERE PURCHASE_DATE = ?) AS today',
  );
  // A sale belongs to a network when anyone on it (customer, dealer, distributor) is the user or below them.
  const inNetwork = db.prepare<[number, number, string], { total: number; today: number | null }>(`
    ${BELOW_USER_CTE}, scope(ID) AS (SELECT ID FROM below UNION SELECT ?)
    SELECT COUNT(*) AS total, SUM(PURCHASE_DATE = ?) AS today FROM purchases
    WHERE CUSTOMER_ID IN scope OR DEALER_ID IN scope OR DISTRIBUTOR_ID IN scope`);

  return {
    /** Records the sale and hands the unit to the customer. */
    insert(purchase: NewPurchase, now: number): number {
      return db.transaction(() => {
        const id = Number(insert.run({ ...purchase, CREATED_AT: now }).lastInsertRowid);
        moveStock.run(purchase.CUSTOMER_ID, purchase.STOCK_ID);
        return id;
      })();
    },
    countAll(today: string): SalesCounts {
      const row = all.get(today);
      return { total: row?.total ?? 0, today: row?.today ?? 0 };
    },
    countInNetworkOf(userId: number, today: string): SalesCounts {
      const row = inNetwork.get(userId, userId, today);
      return { total: row?.total ?? 0, today: row?.today ?? 0 };
    },
  };
}

export type PurchaseRepo = ReturnType<typeof createPurchaseRepo>;
