import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import type { AppDatabase } from '../db/database';
import { containsText } from '../db/portable';
import { fullName, photosFor, photosOfProducts } from './purchase-rows';

export interface NewPurchase {
  STOCK_ID: number;
  CUSTOMER_ID: number;
  DEALER_ID: number | null;
  DISTRIBUTOR_ID: number | null;
  /** The C&F agent above the distributor when the sale was made. */
  CANDF_ID: number | null;
  PURCHASE_DATE: string;
  INSTALLED: 0 | 1;
}

/**
 * Which purchases a user may see: all of them, a customer's own, or the sales a user was part of
 * as the sale's dealer, distributor or C&F agent. A sale keeps the chain it was made in, so a
 * move in the chain later leaves it with those who made it.
 */
export type PurchaseScope =
  | { kind: 'all' }
  | { kind: 'customer'; userId: number }
  | { kind: 'sold-by-network'; userId: number };

export interface PurchaseFilter {
  purchaseId?: number;
  customerId?: number;
  dealerId?: number;
  distributorId?: number;
  /** YYYY-MM-DD */
  date?: string;
  /** Matched anywhere in the serial number, product, category or customer's name or number. */
  search?: string;
}

export interface PurchaseListRow {
  ID: number;
  SERIAL_NO: string;
  PRODUCTNAME: string;
  CATEGORYNAME: string;
  PRODUCT_ID: number;
  PHOTOS: { PATH: string }[];
  INSTALLATION_STATUS: 0 | 1;
}

export interface SalesCounts {
  total: number;
  today: number;
}

export function createPurchaseRepo(db: AppDatabase) {
  async function list(
    scope: PurchaseScope,
    filter: PurchaseFilter = {},
  ): Promise<PurchaseListRow[]> {
    const where: RawBuilder<unknown>[] = [];
    if (scope.kind === 'customer') {
      where.push(sql`p.CUSTOMER_ID = ${scope.userId}`);
    } else if (scope.kind === 'sold-by-network') {
      const user = scope.userId;
      where.push(
        sql`(p.DEALER_ID = ${user} OR p.DISTRIBUTOR_ID = ${user} OR p.CANDF_ID = ${user})`,
      );
    }
    const exact: [keyof PurchaseFilter, string][] = [
      ['purchaseId', 'p.ID'],
      ['customerId', 'p.CUSTOMER_ID'],
      ['dealerId', 'p.DEALER_ID'],
      ['distributorId', 'p.DISTRIBUTOR_ID'],
      ['date', 'p.PURCHASE_DATE'],
    ];
    for (const [key, column] of exact) {
      const value = filter[key];
      if (value === undefined) continue;
      where.push(sql`${sql.raw(column)} = ${value}`);
    }
    if (filter.search) {
      const text = filter.search;
      const columns = ['s.SERIAL_NO', 'pr.PRODUCT_MODEL', 'pr.CATEGORY', fullName('c'), 'c.MOBILE'];
      where.push(
        sql`(${sql.join(
          columns.map((column) => containsText(column, text)),
          sql` OR `,
        )})`,
      );
    }
    const rows = await db.all<Omit<PurchaseListRow, 'PHOTOS'>>(
      sql`SELECT p.ID, s.SERIAL_NO, pr.PRODUCT_MODEL AS PRODUCTNAME, pr.CATEGORY AS CATEGORYNAME,
            pr.ID AS PRODUCT_ID, p.INSTALLED AS INSTALLATION_STATUS
          FROM purchases p
          JOIN stock s ON s.ID = p.STOCK_ID
          JOIN products pr ON pr.ID = s.PRODUCT_ID
          JOIN users c ON c.ID = p.CUSTOMER_ID
          ${where.length > 0 ? sql`WHERE ${sql.join(where, sql` AND `)}` : sql``}
          ORDER BY p.PURCHASE_DATE DESC, p.ID DESC`,
    );
    const photos = await photosOfProducts(
      db,
      rows.map((row) => row.PRODUCT_ID),
    );
    return rows.map((row) => ({ ...row, PHOTOS: photosFor(photos, row.PRODUCT_ID) }));
  }

  // A sale counts for everyone recorded on it (customer, dealer, distributor, C&F agent), read
  // from each column's index: the chain as it was when the sale was made, not today's.
  const onSale = (user: number) =>
    sql`CUSTOMER_ID = ${user} OR DEALER_ID = ${user} OR DISTRIBUTOR_ID = ${user} OR CANDF_ID = ${user}`;

  return {
    /** The back office's report: sales of the days from..to (ISO dates) per dealer. */
    countByDealer: (from: string, to: string): Promise<Record<string, unknown>[]> =>
      db.all<Record<string, unknown>>(
        sql`SELECT COALESCE(d.FIRST_NAME || ' ' || d.LAST_NAME, '(no dealer)') AS DEALER, d.MOBILE,
              d.CITY, COUNT(*) AS SALES, SUM(pu.INSTALLED) AS INSTALLED
            FROM purchases pu LEFT JOIN users d ON d.ID = pu.DEALER_ID
            WHERE pu.PURCHASE_DATE BETWEEN ${from} AND ${to}
            GROUP BY pu.DEALER_ID, d.FIRST_NAME, d.LAST_NAME, d.MOBILE, d.CITY
            ORDER BY SALES DESC, DEALER`,
      ),
    list,
    /** The sale of a unit, if it has been sold. */
    async idOfStock(stockId: number): Promise<number | undefined> {
      const row = await db.one<{ ID: number }>(
        sql`SELECT ID FROM purchases WHERE STOCK_ID = ${stockId}`,
      );
      return row?.ID;
    },
    /** Records the sale and hands the unit to the customer. */
    insert(purchase: NewPurchase, now: number): Promise<number> {
      return db.transaction(async () => {
        const row = await db.one<{ ID: number }>(
          sql`INSERT INTO purchases
                (STOCK_ID, CUSTOMER_ID, DEALER_ID, DISTRIBUTOR_ID, CANDF_ID, PURCHASE_DATE, INSTALLED, CREATED_AT)
              VALUES (${purchase.STOCK_ID}, ${purchase.CUSTOMER_ID}, ${purchase.DEALER_ID},
                ${purchase.DISTRIBUTOR_ID}, ${purchase.CANDF_ID}, ${purchase.PURCHASE_DATE},
                ${purchase.INSTALLED}, ${now})
              RETURNING ID`,
        );
        if (row === undefined) throw new Error('The sale was not written');
        await db.run(
          sql`UPDATE stock SET HOLDER_ID = ${purchase.CUSTOMER_ID} WHERE ID = ${purchase.STOCK_ID}`,
        );
        return row.ID;
      });
    },
    // The day's sales by their date index rather than by looking at every sale.
    async countAll(today: string): Promise<SalesCounts> {
      const row = await db.one<{ TOTAL: number; TODAY: number | null }>(
        sql`SELECT (SELECT COUNT(*) FROM purchases) AS TOTAL,
              (SELECT COUNT(*) FROM purchases WHERE PURCHASE_DATE = ${today}) AS TODAY`,
      );
      return { total: row?.TOTAL ?? 0, today: row?.TODAY ?? 0 };
    },
    /** How many sales the user is recorded on, in any part of the chain or as the customer. */
    async countRecordedOn(userId: number): Promise<number> {
      const row = await db.one<{ TOTAL: number }>(
        sql`SELECT COUNT(*) AS TOTAL FROM purchases WHERE ${onSale(userId)}`,
      );
      return row?.TOTAL ?? 0;
    },
    /** The sales the user is recorded on, in any part of the chain or as the customer. */
    async countInNetworkOf(userId: number, today: string): Promise<SalesCounts> {
      const row = await db.one<{ TOTAL: number; TODAY: number | null }>(
        sql`SELECT COUNT(*) AS TOTAL,
              SUM(CASE WHEN PURCHASE_DATE = ${today} THEN 1 ELSE 0 END) AS TODAY
            FROM purchases WHERE ${onSale(userId)}`,
      );
      return { total: row?.TOTAL ?? 0, today: row?.TODAY ?? 0 };
    },
  };
}

export type PurchaseRepo = ReturnType<typeof createPurchaseRepo>;
