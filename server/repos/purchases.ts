import type { Database } from 'better-sqlite3';
import { fullName, PHOTOS_JSON, photosFrom } from './purchase-rows';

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

/** LIKE pattern for text found anywhere, with the pattern's own wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface SalesCounts {
  total: number;
  today: number;
}

export function createPurchaseRepo(db: Database) {
  const insert = db.prepare(`INSERT INTO purchases
    (STOCK_ID, CUSTOMER_ID, DEALER_ID, DISTRIBUTOR_ID, CANDF_ID, PURCHASE_DATE, INSTALLED, CREATED_AT)
    VALUES (@STOCK_ID, @CUSTOMER_ID, @DEALER_ID, @DISTRIBUTOR_ID, @CANDF_ID, @PURCHASE_DATE, @INSTALLED, @CREATED_AT)`);
  const moveStock = db.prepare<[number, number]>('UPDATE stock SET HOLDER_ID = ? WHERE ID = ?');
  // The day's sales by their date index rather than by looking at every sale.
  const all = db.prepare<[string], { total: number; today: number | null }>(
    'SELECT (SELECT COUNT(*) FROM purchases) AS total, (SELECT COUNT(*) FROM purchases WHERE PURCHASE_DATE = ?) AS today',
  );
  // A sale counts for everyone recorded on it (customer, dealer, distributor, C&F agent), read
  // from each column's index: the chain as it was when the sale was made, not today's.
  const onSale = `CUSTOMER_ID = @user OR DEALER_ID = @user OR DISTRIBUTOR_ID = @user OR CANDF_ID = @user`;
  const inNetwork = db.prepare<
    [{ user: number; today: string }],
    { total: number; today: number | null }
  >(
    `SELECT COUNT(*) AS total, SUM(PURCHASE_DATE = @today) AS today FROM purchases WHERE ${onSale}`,
  );

  function list(scope: PurchaseScope, filter: PurchaseFilter = {}): PurchaseListRow[] {
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (scope.kind === 'customer') {
      where.push('p.CUSTOMER_ID = ?');
      params.push(scope.userId);
    } else if (scope.kind === 'sold-by-network') {
      where.push('(p.DEALER_ID = ? OR p.DISTRIBUTOR_ID = ? OR p.CANDF_ID = ?)');
      params.push(scope.userId, scope.userId, scope.userId);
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
      where.push(`${column} = ?`);
      params.push(value);
    }
    if (filter.search) {
      where.push(`(s.SERIAL_NO LIKE ? ESCAPE '\\' OR pr.PRODUCT_MODEL LIKE ? ESCAPE '\\'
        OR pr.CATEGORY LIKE ? ESCAPE '\\' OR ${fullName('c')} LIKE ? ESCAPE '\\'
        OR c.MOBILE LIKE ? ESCAPE '\\')`);
      params.push(...Array<string>(5).fill(containsPattern(filter.search)));
    }
    const sql = `
      SELECT p.ID, s.SERIAL_NO, pr.PRODUCT_MODEL AS PRODUCTNAME, pr.CATEGORY AS CATEGORYNAME,
        pr.ID AS PRODUCT_ID, p.INSTALLED AS INSTALLATION_STATUS, ${PHOTOS_JSON} AS PHOTOS_JSON
      FROM purchases p
      JOIN stock s ON s.ID = p.STOCK_ID
      JOIN products pr ON pr.ID = s.PRODUCT_ID
      JOIN users c ON c.ID = p.CUSTOMER_ID
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY p.PURCHASE_DATE DESC, p.ID DESC`;
    const rows = db
      .prepare<
        (string | number)[],
        Omit<PurchaseListRow, 'PHOTOS'> & { PHOTOS_JSON: string | null }
      >(sql)
      .all(...params);
    return rows.map(({ PHOTOS_JSON: photos, ...row }) => ({ ...row, PHOTOS: photosFrom(photos) }));
  }

  const ofStock = db.prepare<[number], { ID: number }>(
    'SELECT ID FROM purchases WHERE STOCK_ID = ?',
  );

  const byDealer = db.prepare<[string, string], Record<string, unknown>>(
    `SELECT COALESCE(d.FIRST_NAME || ' ' || d.LAST_NAME, '(no dealer)') AS DEALER, d.MOBILE, d.CITY,
       COUNT(*) AS SALES, SUM(pu.INSTALLED) AS INSTALLED
     FROM purchases pu LEFT JOIN users d ON d.ID = pu.DEALER_ID
     WHERE pu.PURCHASE_DATE BETWEEN ? AND ? GROUP BY pu.DEALER_ID ORDER BY SALES DESC, DEALER`,
  );

  return {
    /** The back office's report: sales of the days from..to (ISO dates) per dealer. */
    countByDealer: (from: string, to: string) => byDealer.all(from, to),
    list,
    /** The sale of a unit, if it has been sold. */
    idOfStock: (stockId: number): number | undefined => ofStock.get(stockId)?.ID,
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
    /** How many sales the user is recorded on, in any part of the chain or as the customer. */
    countRecordedOn: (userId: number): number =>
      inNetwork.get({ user: userId, today: '' })?.total ?? 0,
    /** The sales the user is recorded on, in any part of the chain or as the customer. */
    countInNetworkOf(userId: number, today: string): SalesCounts {
      const row = inNetwork.get({ user: userId, today });
      return { total: row?.total ?? 0, today: row?.today ?? 0 };
    },
  };
}

export type PurchaseRepo = ReturnType<typeof createPurchaseRepo>;
