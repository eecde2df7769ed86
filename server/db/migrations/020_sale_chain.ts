import type { Migration } from '../migration';

/**
 * A sale keeps the chain it was made in: the dealer and distributor were recorded from the start,
 * and now the C&F agent above that distributor too. Counts, lists and a unit's story read these,
 * never today's placement, so moving someone in the chain leaves past sales where they were.
 * Sales made before this are given the C&F agent their distributor sits under today: the best
 * that is known of them.
 */
export const migration020: Migration = {
  version: 20,
  name: 'the C&F agent of each sale',
  async up(m) {
    await m.exec(`
      ALTER TABLE purchases ADD COLUMN CANDF_ID INTEGER REFERENCES users(ID) ON DELETE RESTRICT;
      UPDATE purchases SET CANDF_ID = (
        SELECT c.ID FROM users d JOIN users c ON c.ID = d.PARENT_ID
        WHERE d.ID = purchases.DISTRIBUTOR_ID AND c.DEPARTMENT = 'C&F'
      );
      CREATE INDEX purchases_candf ON purchases(CANDF_ID);
    `);
  },
};
