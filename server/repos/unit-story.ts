import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { createStockMoveRepo } from './stock-moves';

interface Holder {
  ID: number;
  NAME: string;
  DEPARTMENT: string;
  MOBILE: string;
}

type Row = Record<string, unknown>;

/**
 * What happened to one unit of stock after it arrived, read across the tables that record it:
 * the holders down the chain, its sale, warranties, tickets with their history and its
 * installation. A read for the back office only; each table's own writes stay in its repository.
 */
export function createUnitStoryRepo(db: AppDatabase) {
  const moves = createStockMoveRepo(db);

  const chainAbove = (holderId: number) =>
    db.all<Holder>(sql`
      WITH RECURSIVE up(ID, LEVEL) AS (
        SELECT CAST(${holderId} AS BIGINT), 0
        UNION ALL SELECT u.PARENT_ID, up.LEVEL + 1 FROM users u JOIN up ON u.ID = up.ID
        WHERE u.PARENT_ID IS NOT NULL AND up.LEVEL < 8
      )
      SELECT u.ID, u.FIRST_NAME || ' ' || u.LAST_NAME AS NAME, u.DEPARTMENT, u.MOBILE
      FROM up JOIN users u ON u.ID = up.ID ORDER BY up.LEVEL DESC`);

  // A sold unit's chain is the one recorded with its sale, whoever has been moved since.
  const chainOfSale = (stockId: number) =>
    db.all<Holder>(sql`
      SELECT u.ID, u.FIRST_NAME || ' ' || u.LAST_NAME AS NAME, u.DEPARTMENT, u.MOBILE
      FROM purchases pu
      CROSS JOIN (SELECT 0 AS STEP UNION ALL SELECT 1 UNION ALL SELECT 2 UNION ALL SELECT 3) steps
      JOIN users u ON u.ID = CASE steps.STEP WHEN 0 THEN pu.CANDF_ID WHEN 1 THEN pu.DISTRIBUTOR_ID
        WHEN 2 THEN pu.DEALER_ID ELSE pu.CUSTOMER_ID END
      WHERE pu.STOCK_ID = ${stockId} ORDER BY steps.STEP`);

  const history = (ticketId: number) =>
    db.all<Row>(sql`
      SELECT h.CREATED_AT, h.NOTE, st.NAME AS STATUS,
        COALESCE(u.FIRST_NAME || ' ' || u.LAST_NAME, a.NAME) AS BY_NAME
      FROM ticket_history h JOIN ticket_statuses st ON st.ID = h.STATUS_ID
      LEFT JOIN users u ON u.ID = h.UPDATED_BY LEFT JOIN admins a ON a.ID = h.ADMIN_ID
      WHERE h.TICKET_ID = ${ticketId} ORDER BY h.CREATED_AT, h.ID`);

  return {
    /**
     * The chain a unit went down, the top first: for a sold unit the one recorded with the sale
     * (C&F agent, distributor, dealer, customer), otherwise its holder and those above today.
     */
    async holdersOf(unit: { ID: number; HOLDER_ID: number | null }): Promise<Holder[]> {
      const sold = await chainOfSale(unit.ID);
      if (sold.length > 0) return sold;
      return unit.HOLDER_ID === null ? [] : chainAbove(unit.HOLDER_ID);
    },
    /** Every holder the unit has had, with the date each received it, the first first. */
    movesOf: (stockId: number) => moves.ofUnit(stockId),
    product: (productId: number) =>
      db.one<Row>(sql`SELECT * FROM products WHERE ID = ${productId}`),
    sale: (stockId: number) =>
      db.one<Row & { ID: number }>(sql`
        SELECT pu.*, c.FIRST_NAME || ' ' || c.LAST_NAME AS CUSTOMER_NAME, c.MOBILE AS CUSTOMER_MOBILE,
          d.FIRST_NAME || ' ' || d.LAST_NAME AS DEALER_NAME, di.FIRST_NAME || ' ' || di.LAST_NAME AS DISTRIBUTOR_NAME,
          cf.FIRST_NAME || ' ' || cf.LAST_NAME AS CANDF_NAME
        FROM purchases pu JOIN users c ON c.ID = pu.CUSTOMER_ID
        LEFT JOIN users d ON d.ID = pu.DEALER_ID LEFT JOIN users di ON di.ID = pu.DISTRIBUTOR_ID
        LEFT JOIN users cf ON cf.ID = pu.CANDF_ID
        WHERE pu.STOCK_ID = ${stockId}`),
    warranties: (purchaseId: number) =>
      db.all<Row>(sql`
        SELECT FROM_DATE, TO_DATE FROM warranties WHERE PURCHASE_ID = ${purchaseId} ORDER BY FROM_DATE`),
    async tickets(purchaseId: number) {
      const tickets = await db.all<Row & { ID: number }>(sql`
        SELECT t.ID, t.PROBLEM, t.CREATED_AT, st.NAME AS STATUS,
          sc.FIRST_NAME || ' ' || sc.LAST_NAME AS SERVICE_CENTER
        FROM tickets t JOIN ticket_statuses st ON st.ID = t.STATUS_ID
        LEFT JOIN users sc ON sc.ID = t.SERVICE_CENTER_ID WHERE t.PURCHASE_ID = ${purchaseId}
        ORDER BY t.ID`);
      const out: (Row & { ID: number; history: Row[] })[] = [];
      for (const t of tickets) out.push({ ...t, history: await history(t.ID) });
      return out;
    },
    installation: (purchaseId: number) =>
      db.one<Row & { ID: number; IMAGE_FILE: string }>(sql`
        SELECT i.*, sc.FIRST_NAME || ' ' || sc.LAST_NAME AS SERVICE_CENTER FROM installations i
        JOIN users sc ON sc.ID = i.SERVICE_CENTER_ID WHERE i.PURCHASE_ID = ${purchaseId}`),
    answers: (installationId: number) =>
      db.all<Row>(sql`
        SELECT q.QUESTION FROM installation_answers a JOIN checklist_questions q ON q.ID = a.QUESTION_ID
        WHERE a.INSTALLATION_ID = ${installationId} ORDER BY a.POSITION`),
  };
}

export type UnitStoryRepo = ReturnType<typeof createUnitStoryRepo>;
