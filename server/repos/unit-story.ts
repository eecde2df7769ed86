import type { Database } from 'better-sqlite3';
import { createStockMoveRepo } from './stock-moves';

interface Holder {
  ID: number;
  NAME: string;
  DEPARTMENT: string;
  MOBILE: string;
}

/**
 * What happened to one unit of stock after it arrived, read across the tables that record it:
 * the holders down the chain, its sale, warranties, tickets with their history and its
 * installation. A read for the back office only; each table's own writes stay in its repository.
 */
export function createUnitStoryRepo(db: Database) {
  const chainAbove = db.prepare<[number], Holder>(`
    WITH RECURSIVE up(ID, LEVEL) AS (
      SELECT ?, 0 UNION ALL SELECT u.PARENT_ID, up.LEVEL + 1 FROM users u JOIN up ON u.ID = up.ID
      WHERE u.PARENT_ID IS NOT NULL AND up.LEVEL < 8
    )
    SELECT u.ID, u.FIRST_NAME || ' ' || u.LAST_NAME AS NAME, u.DEPARTMENT, u.MOBILE
    FROM up JOIN users u ON u.ID = up.ID ORDER BY up.LEVEL DESC`);
  // A sold unit's chain is the one recorded with its sale, whoever has been moved since.
  const chainOfSale = db.prepare<[number], Holder>(`
    SELECT u.ID, u.FIRST_NAME || ' ' || u.LAST_NAME AS NAME, u.DEPARTMENT, u.MOBILE
    FROM purchases pu
    JOIN (SELECT 0 AS STEP UNION ALL SELECT 1 UNION ALL SELECT 2 UNION ALL SELECT 3) steps
    JOIN users u ON u.ID = CASE steps.STEP WHEN 0 THEN pu.CANDF_ID WHEN 1 THEN pu.DISTRIBUTOR_ID
      WHEN 2 THEN pu.DEALER_ID ELSE pu.CUSTOMER_ID END
    WHERE pu.STOCK_ID = ? ORDER BY steps.STEP`);
  const moves = createStockMoveRepo(db);
  const product = db.prepare<[number], Record<string, unknown>>(
    'SELECT * FROM products WHERE ID = ?',
  );
  const purchase = db.prepare<[number], Record<string, unknown> & { ID: number }>(
    `SELECT pu.*, c.FIRST_NAME || ' ' || c.LAST_NAME AS CUSTOMER_NAME, c.MOBILE AS CUSTOMER_MOBILE,
      d.FIRST_NAME || ' ' || d.LAST_NAME AS DEALER_NAME, di.FIRST_NAME || ' ' || di.LAST_NAME AS DISTRIBUTOR_NAME,
      cf.FIRST_NAME || ' ' || cf.LAST_NAME AS CANDF_NAME
     FROM purchases pu JOIN users c ON c.ID = pu.CUSTOMER_ID
     LEFT JOIN users d ON d.ID = pu.DEALER_ID LEFT JOIN users di ON di.ID = pu.DISTRIBUTOR_ID
     LEFT JOIN users cf ON cf.ID = pu.CANDF_ID
     WHERE pu.STOCK_ID = ?`,
  );
  const tickets = db.prepare<[number], Record<string, unknown> & { ID: number }>(
    `SELECT t.ID, t.PROBLEM, t.CREATED_AT, st.NAME AS STATUS,
      sc.FIRST_NAME || ' ' || sc.LAST_NAME AS SERVICE_CENTER
     FROM tickets t JOIN ticket_statuses st ON st.ID = t.STATUS_ID
     LEFT JOIN users sc ON sc.ID = t.SERVICE_CENTER_ID WHERE t.PURCHASE_ID = ? ORDER BY t.ID`,
  );
  const history = db.prepare<[number]>(
    `SELECT h.CREATED_AT, h.NOTE, st.NAME AS STATUS,
      COALESCE(u.FIRST_NAME || ' ' || u.LAST_NAME, a.NAME) AS BY_NAME
     FROM ticket_history h JOIN ticket_statuses st ON st.ID = h.STATUS_ID
     LEFT JOIN users u ON u.ID = h.UPDATED_BY LEFT JOIN admins a ON a.ID = h.ADMIN_ID
     WHERE h.TICKET_ID = ? ORDER BY h.CREATED_AT, h.ID`,
  );
  const installation = db.prepare<
    [number],
    Record<string, unknown> & { ID: number; IMAGE_FILE: string }
  >(
    `SELECT i.*, sc.FIRST_NAME || ' ' || sc.LAST_NAME AS SERVICE_CENTER FROM installations i
     JOIN users sc ON sc.ID = i.SERVICE_CENTER_ID WHERE i.PURCHASE_ID = ?`,
  );
  const answers = db.prepare<[number]>(
    `SELECT q.QUESTION FROM installation_answers a JOIN checklist_questions q ON q.ID = a.QUESTION_ID
     WHERE a.INSTALLATION_ID = ? ORDER BY a.POSITION`,
  );
  const warranties = db.prepare<[number]>(
    'SELECT FROM_DATE, TO_DATE FROM warranties WHERE PURCHASE_ID = ? ORDER BY FROM_DATE',
  );

  return {
    /**
     * The chain a unit went down, the top first: for a sold unit the one recorded with the sale
     * (C&F agent, distributor, dealer, customer), otherwise its holder and those above today.
     */
    holdersOf(unit: { ID: number; HOLDER_ID: number | null }): Holder[] {
      const sold = chainOfSale.all(unit.ID);
      if (sold.length > 0) return sold;
      return unit.HOLDER_ID === null ? [] : chainAbove.all(unit.HOLDER_ID);
    },
    /** Every holder the unit has had, with the date each received it, the first first. */
    movesOf: (stockId: number) => moves.ofUnit(stockId),
    product: (productId: number) => product.get(productId),
    sale: (stockId: number) => purchase.get(stockId),
    warranties: (purchaseId: number) => warranties.all(purchaseId),
    tickets: (purchaseId: number) =>
      tickets.all(purchaseId).map((t) => ({ ...t, history: history.all(t.ID) })),
    installation: (purchaseId: number) => installation.get(purchaseId),
    answers: (installationId: number) => answers.all(installationId),
  };
}

export type UnitStoryRepo = ReturnType<typeof createUnitStoryRepo>;
