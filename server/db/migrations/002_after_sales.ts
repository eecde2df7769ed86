/*
 * Adds the records that grow beneath a purchase, together with the two lists they draw on: ticket
 * statuses and check-list questions. A ticket holds its current status, while its history rows
 * hold the statuses it has passed through, so a change of status touches both tables. An
 * installation is a single row per purchase, and its answers point back to the questions that were
 * ticked. Everything here leans on `users` and `purchases` from version 1.
 */
import type { Migration } from '../migration';

/**
 * What hangs off a purchase once it is sold: its warranty periods, the service tickets raised on
 * it with their history, and the installation done by a service center with the check-list items
 * ticked. The purchase screens read these tables and the service screens write them.
 */
export const migration002: Migration = {
  version: 2,
  name: 'after-sales records',
  // Creates the referenced tables first: `ticket_statuses` before `tickets`, `tickets` before
  // `ticket_history`, and both `checklist_questions` and `installations` before
  // `installation_answers`. No rows are inserted, and STATUS_ID may not be null, so a status has
  // to exist before the first ticket can be stored.
  async up(m) {
    // Deleting a purchase removes its warranties, its tickets with their history, and its
    // installation with the answers. A status or question still in use cannot be deleted. Deleting
    // a service center clears it from its tickets, but one installation in its name blocks the
    // deletion altogether. Because TO_DATE is itself covered, a warranty ending '2025-03-31' still
    // holds on that day, and dates in this form compare correctly as text. The key of
    // `installation_answers` refuses the same question twice for one installation, while POSITION
    // carries the order.
    await m.exec(`
      CREATE TABLE warranties (
        ID           INTEGER PRIMARY KEY,
        PURCHASE_ID  INTEGER NOT NULL REFERENCES purchases(ID) ON DELETE CASCADE,
        FROM_DATE    TEXT NOT NULL, -- YYYY-MM-DD
        TO_DATE      TEXT NOT NULL  -- YYYY-MM-DD, the last day covered
      );
      CREATE INDEX warranties_purchase ON warranties(PURCHASE_ID);

      -- The statuses a ticket can be set to, as data so an operator can add one.
      CREATE TABLE ticket_statuses (
        ID          INTEGER PRIMARY KEY,
        NAME        TEXT NOT NULL UNIQUE,
        SORT_ORDER  INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE tickets (
        ID                 INTEGER PRIMARY KEY,
        PURCHASE_ID        INTEGER NOT NULL REFERENCES purchases(ID) ON DELETE CASCADE,
        CUSTOMER_ID        INTEGER NOT NULL REFERENCES users(ID) ON DELETE RESTRICT,
        SERVICE_CENTER_ID  INTEGER REFERENCES users(ID) ON DELETE SET NULL,
        PROBLEM            TEXT NOT NULL,
        STATUS_ID          INTEGER NOT NULL REFERENCES ticket_statuses(ID) ON DELETE RESTRICT,
        CREATED_AT         INTEGER NOT NULL
      );
      CREATE INDEX tickets_purchase ON tickets(PURCHASE_ID);
      CREATE INDEX tickets_customer ON tickets(CUSTOMER_ID);
      CREATE INDEX tickets_service_center ON tickets(SERVICE_CENTER_ID);

      -- One row when the ticket is opened and one for every status change, with who and when.
      CREATE TABLE ticket_history (
        ID          INTEGER PRIMARY KEY,
        TICKET_ID   INTEGER NOT NULL REFERENCES tickets(ID) ON DELETE CASCADE,
        STATUS_ID   INTEGER NOT NULL REFERENCES ticket_statuses(ID) ON DELETE RESTRICT,
        NOTE        TEXT NOT NULL DEFAULT '',
        UPDATED_BY  INTEGER NOT NULL REFERENCES users(ID) ON DELETE RESTRICT,
        CREATED_AT  INTEGER NOT NULL
      );
      CREATE INDEX ticket_history_ticket ON ticket_history(TICKET_ID, CREATED_AT);

      CREATE TABLE checklist_questions (
        ID          INTEGER PRIMARY KEY,
        CATEGORY    TEXT NOT NULL, -- products.CATEGORY the question belongs to
        QUESTION    TEXT NOT NULL,
        SORT_ORDER  INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX checklist_questions_category ON checklist_questions(CATEGORY, SORT_ORDER);

      -- A purchase is installed once; the photo lives as a file beside the database.
      CREATE TABLE installations (
        ID                 INTEGER PRIMARY KEY,
        PURCHASE_ID        INTEGER NOT NULL UNIQUE REFERENCES purchases(ID) ON DELETE CASCADE,
        SERVICE_CENTER_ID  INTEGER NOT NULL REFERENCES users(ID) ON DELETE RESTRICT,
        REMARK             TEXT NOT NULL DEFAULT '',
        IMAGE_FILE         TEXT NOT NULL DEFAULT '', -- file name under the photo folder, or empty
        CREATED_AT         INTEGER NOT NULL
      );
      CREATE INDEX installations_service_center ON installations(SERVICE_CENTER_ID);

      -- The check-list items ticked, in the order the service center ticked them.
      CREATE TABLE installation_answers (
        INSTALLATION_ID  INTEGER NOT NULL REFERENCES installations(ID) ON DELETE CASCADE,
        QUESTION_ID      INTEGER NOT NULL REFERENCES checklist_questions(ID) ON DELETE RESTRICT,
        POSITION         INTEGER NOT NULL,
        PRIMARY KEY (INSTALLATION_ID, QUESTION_ID)
      );
    `);
  },
};
