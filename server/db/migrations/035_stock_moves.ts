import type { Migration } from '../migration';

/**
 * Every change of hands of a unit, with its date: its arrival in a C&F agent's stock, each
 * assignment down the chain in the app, each move made in the back office and its sale. A unit's
 * story reads its past holders from here; `stock.HOLDER_ID` stays the one place its holder now
 * is read from.
 *
 * Units stored before this have no moves, and what they went through is not all known, so they
 * are given what can be told:
 * - a unit never sold that a C&F agent holds arrived with that agent when it entered stock
 *   (nothing moves a unit between C&F agents);
 * - any other unit never sold: its holder now, on a date not known (MOVED_AT null), since who
 *   had it before and when it was passed on were never written down;
 * - a sold unit: the C&F agent, distributor and dealer recorded with its sale, on dates not
 *   known, then its sale to the customer when the sale was recorded, from the dealer (a sale a
 *   distributor made for one of its dealers is recorded with that dealer, so it reads the same).
 * A unit's holders before a placement changed are not known either: a distributor moved to
 * another C&F agent leaves the unit's earlier C&F agent unwritten.
 */
export const migration035: Migration = {
  version: 35,
  name: 'stock moves',
  async up(m) {
    await m.exec(`
      CREATE TABLE stock_moves (
        ID        INTEGER PRIMARY KEY,
        STOCK_ID  INTEGER NOT NULL REFERENCES stock(ID) ON DELETE CASCADE,
        -- null: the unit came from outside the network (an import) or from a holder not known.
        FROM_ID   INTEGER REFERENCES users(ID) ON DELETE SET NULL,
        TO_ID     INTEGER REFERENCES users(ID) ON DELETE SET NULL,
        KIND      TEXT NOT NULL CHECK (KIND IN ('import', 'assign', 'back office', 'sale', 'earlier')),
        -- null: recorded from what was known when moves started being kept, on a date not known.
        MOVED_AT  INTEGER,
        -- The administrator of a back-office move, copied so it reads after they are removed.
        ADMIN_NAME TEXT
      );
      CREATE INDEX stock_moves_stock ON stock_moves(STOCK_ID, ID);

      INSERT INTO stock_moves (STOCK_ID, FROM_ID, TO_ID, KIND, MOVED_AT)
        SELECT s.ID, NULL, s.HOLDER_ID, 'import', s.CREATED_AT
        FROM stock s JOIN users h ON h.ID = s.HOLDER_ID
        WHERE h.DEPARTMENT = 'C&F' AND NOT EXISTS (SELECT 1 FROM purchases p WHERE p.STOCK_ID = s.ID);

      INSERT INTO stock_moves (STOCK_ID, FROM_ID, TO_ID, KIND, MOVED_AT)
        SELECT s.ID, NULL, s.HOLDER_ID, 'earlier', NULL
        FROM stock s JOIN users h ON h.ID = s.HOLDER_ID
        WHERE h.DEPARTMENT <> 'C&F' AND NOT EXISTS (SELECT 1 FROM purchases p WHERE p.STOCK_ID = s.ID);

      -- A sold unit's chain, one step at a time: 0 the C&F agent, 1 the distributor, 2 the dealer.
      INSERT INTO stock_moves (STOCK_ID, FROM_ID, TO_ID, KIND, MOVED_AT)
        SELECT p.STOCK_ID, NULL,
          CASE steps.STEP WHEN 0 THEN p.CANDF_ID WHEN 1 THEN p.DISTRIBUTOR_ID ELSE p.DEALER_ID END,
          'earlier', NULL
        FROM purchases p CROSS JOIN (SELECT 0 AS STEP UNION ALL SELECT 1 UNION ALL SELECT 2) steps
        WHERE CASE steps.STEP WHEN 0 THEN p.CANDF_ID WHEN 1 THEN p.DISTRIBUTOR_ID ELSE p.DEALER_ID END IS NOT NULL
        ORDER BY p.STOCK_ID, steps.STEP;

      INSERT INTO stock_moves (STOCK_ID, FROM_ID, TO_ID, KIND, MOVED_AT)
        SELECT p.STOCK_ID, COALESCE(p.DEALER_ID, p.DISTRIBUTOR_ID), p.CUSTOMER_ID, 'sale', p.CREATED_AT
        FROM purchases p ORDER BY p.STOCK_ID;
    `);
  },
};
