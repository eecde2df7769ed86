import type { Migration } from '../migration';

/**
 * The back office works tickets too: a history entry is made either by a user of the app (a
 * service center's status change, the customer opening the ticket) or by an administrator, and
 * an entry that hands the ticket to a service center says which. SQLite cannot relax a column's
 * NOT NULL, so the history table is built anew with its rows. The desk lists tickets by age and
 * status over the whole table, hence the two indexes.
 */
export const migration030: Migration = {
  version: 30,
  name: 'ticket history by administrators, and the tickets desk',
  async up(m) {
    await m.exec(`
      CREATE TABLE ticket_history_new (
        ID           INTEGER PRIMARY KEY,
        TICKET_ID    INTEGER NOT NULL REFERENCES tickets(ID) ON DELETE CASCADE,
        STATUS_ID    INTEGER NOT NULL REFERENCES ticket_statuses(ID) ON DELETE RESTRICT,
        NOTE         TEXT NOT NULL DEFAULT '',
        UPDATED_BY   INTEGER REFERENCES users(ID) ON DELETE RESTRICT,
        ADMIN_ID     INTEGER REFERENCES admins(ID) ON DELETE RESTRICT,
        -- The service center an assignment gave the ticket to; null for a change of status.
        ASSIGNED_TO  INTEGER REFERENCES users(ID) ON DELETE SET NULL,
        CREATED_AT   INTEGER NOT NULL,
        CHECK (UPDATED_BY IS NOT NULL OR ADMIN_ID IS NOT NULL)
      );
      INSERT INTO ticket_history_new (ID, TICKET_ID, STATUS_ID, NOTE, UPDATED_BY, CREATED_AT)
        SELECT ID, TICKET_ID, STATUS_ID, NOTE, UPDATED_BY, CREATED_AT FROM ticket_history;
      DROP TABLE ticket_history;
      ALTER TABLE ticket_history_new RENAME TO ticket_history;
      CREATE INDEX ticket_history_ticket ON ticket_history(TICKET_ID, CREATED_AT);

      CREATE INDEX tickets_created ON tickets(CREATED_AT);
      CREATE INDEX tickets_status_created ON tickets(STATUS_ID, CREATED_AT);
    `);
  },
};
