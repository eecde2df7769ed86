/*
 * Lists sales for the back office, either a page at a time or as a stream of rows. SALES_LIST
 * describes the columns, joins and sorting, salesWhere turns the query's filter into conditions on
 * the same table aliases, and the shared list helpers run the two together.
 */
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import {
  ListWhere,
  filterText,
  listPage,
  listRows,
  type ListQuery,
  type ExportableListSource,
  type Page,
} from './list-page';

/** A sale as the list shows it. */
export interface SaleView {
  id: number;
  PURCHASE_DATE: string;
  INSTALLED: 0 | 1;
  SERIAL_NO: string;
  PRODUCT_MODEL: string;
  CUSTOMER_NAME: string;
  CUSTOMER_MOBILE: string;
  DEALER_NAME: string | null;
  DISTRIBUTOR_NAME: string | null;
}

/**
 * Joining text with a null gives null in SQL, so a sale with no dealer has a null DEALER_NAME
 * rather than ''.
 */
const name = (alias: string) => `TRIM(${alias}.FIRST_NAME || ' ' || ${alias}.LAST_NAME)`;

export const SALES_LIST: ExportableListSource = {
  key: 'pu.ID',
  select: `pu.ID AS id, pu.ID, pu.PURCHASE_DATE, pu.INSTALLED, s.ID AS STOCK_ID, s.SERIAL_NO,
    p.PRODUCT_MODEL, ${name('c')} AS CUSTOMER_NAME, c.MOBILE AS CUSTOMER_MOBILE,
    pu.DEALER_ID, ${name('d')} AS DEALER_NAME, ${name('di')} AS DISTRIBUTOR_NAME`,
  from: `FROM purchases pu
    JOIN stock s ON s.ID = pu.STOCK_ID
    JOIN products p ON p.ID = s.PRODUCT_ID
    JOIN users c ON c.ID = pu.CUSTOMER_ID
    LEFT JOIN users d ON d.ID = pu.DEALER_ID
    LEFT JOIN users di ON di.ID = pu.DISTRIBUTOR_ID`,
  sortable: { id: 'pu.ID', PURCHASE_DATE: 'pu.PURCHASE_DATE', PRODUCT_MODEL: 'p.PRODUCT_MODEL' },
  defaultSort: 'PURCHASE_DATE',
  tieBreak: 'pu.ID',
};

/**
 * Checks the shape only, not the calendar: 2024-02-31 passes.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The sales the back office lists: by the day they are filed under, dealer, product and text. */
export function createSalesListRepo(db: AppDatabase) {
  function salesWhere(q: ListQuery): ListWhere {
    const where = new ListWhere(q.filter)
      .ids('pu.ID')
      .search(['s.SERIAL_NO', 'c.MOBILE', name('c')])
      .equals('DEALER_ID', 'pu.DEALER_ID')
      .equals('PRODUCT_ID', 's.PRODUCT_ID');
    const from = filterText(q.filter, 'from');
    const to = filterText(q.filter, 'to');
    // Both ends are inclusive, so the same day in from and to lists that one day. A bound that is
    // not in the day format is ignored, which leaves that side open.
    if (DAY.test(from)) where.add(sql`pu.PURCHASE_DATE >= ${from}`);
    if (DAY.test(to)) where.add(sql`pu.PURCHASE_DATE <= ${to}`);
    return where;
  }
  return {
    page: (q: ListQuery): Promise<Page<SaleView>> =>
      listPage<SaleView>(db, q, SALES_LIST, salesWhere(q)),
    /** The same list whole, for its export. */
    rows: (q: ListQuery): AsyncIterable<SaleView> =>
      listRows<SaleView>(db, q, SALES_LIST, salesWhere(q)),
  };
}
