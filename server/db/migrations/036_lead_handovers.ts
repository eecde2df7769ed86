import type { Migration } from '../migration';

/**
 * A lead handed from one sales executive to another in the back office, so its page says who
 * worked it before and since when. The lead's owner stays `leads.OWNER_ID`, which the app reads.
 */
export const migration036: Migration = {
  version: 36,
  name: 'lead hand-overs',
  async up(m) {
    await m.exec(`
      CREATE TABLE lead_handovers (
        ID          INTEGER PRIMARY KEY,
        LEAD_ID     INTEGER NOT NULL REFERENCES leads(ID) ON DELETE CASCADE,
        FROM_ID     INTEGER REFERENCES users(ID) ON DELETE SET NULL,
        TO_ID       INTEGER REFERENCES users(ID) ON DELETE SET NULL,
        ADMIN_NAME  TEXT NOT NULL,
        HANDED_AT   INTEGER NOT NULL
      );
      CREATE INDEX lead_handovers_lead ON lead_handovers(LEAD_ID, ID);
      CREATE INDEX leads_date ON leads(LEAD_DATE, ID);
    `);
  },
};
