/*
 * Adds the region tree, the status options and the leads that refer to both. A lead points to its
 * owner, to three regions and to one status, and its follow-ups and meetings point back to the
 * lead. Deletion runs down from the owner: removing a user removes their leads, and with them the
 * follow-ups and meetings. Regions and statuses are shared, so they cannot be deleted while a lead
 * uses them.
 */
import type { Migration } from '../migration';

/**
 * Field sales: the region tree leads are filed under, the status options of leads, follow-ups
 * and meetings, and the leads of each sales executive with the follow-ups and meetings recorded
 * against them.
 */
export const migration004: Migration = {
  version: 4,
  name: 'field sales',
  // Builds `regions` and `lead_statuses` before `leads`, and `leads` before the two tables that
  // record work on it. Regions and statuses must be filled before a lead can be stored, because
  // its references to them may not be null.
  async up(m) {
    // The second check on `regions` ties the level to the parent: level 0 without a parent passes,
    // while level 1 without one, or level 0 with parent 5, is refused. It does not look at the
    // parent's own level, and a lead's region and status keys test only that the ids exist, so
    // matching levels and KIND rest with whoever writes the rows. LEAD_KEY may be null because it
    // derives from an ID that is known only once assigned; UNIQUE lets several nulls stand
    // together. Times as HH:MM sort as text, '09:30' before '14:05'.
    await m.exec(`
      -- States (LEVEL 0), their districts (1) and the districts' talukas (2) in one tree.
      CREATE TABLE regions (
        ID         INTEGER PRIMARY KEY,
        PARENT_ID  INTEGER REFERENCES regions(ID) ON DELETE RESTRICT,
        LEVEL      INTEGER NOT NULL CHECK (LEVEL IN (0, 1, 2)),
        NAME       TEXT NOT NULL,
        CHECK ((LEVEL = 0) = (PARENT_ID IS NULL))
      );
      CREATE INDEX regions_parent ON regions(PARENT_ID, NAME);
      CREATE INDEX regions_level ON regions(LEVEL, NAME);

      -- The choices offered for a lead, a follow-up or a meeting, as data so an operator can add one.
      CREATE TABLE lead_statuses (
        ID          INTEGER PRIMARY KEY,
        KIND        TEXT NOT NULL CHECK (KIND IN ('lead', 'followup', 'meeting')),
        PARANAME    TEXT NOT NULL,
        SORT_ORDER  INTEGER NOT NULL DEFAULT 0,
        UNIQUE (KIND, PARANAME)
      );

      -- A lead belongs to the executive who created it; nobody else reads or changes it.
      CREATE TABLE leads (
        ID                 INTEGER PRIMARY KEY,
        OWNER_ID           INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
        -- MD5 of the id as text: the app names a single lead by this digest.
        LEAD_KEY           TEXT UNIQUE,
        LEAD_DATE          TEXT NOT NULL, -- YYYY-MM-DD, server local date
        ORGANIZATION_NAME  TEXT NOT NULL,
        PERSON_NAME        TEXT NOT NULL,
        MOBILE             TEXT NOT NULL,
        WHATSAPPNO         TEXT NOT NULL DEFAULT '',
        EMAIL              TEXT NOT NULL DEFAULT '',
        STATE_ID           INTEGER NOT NULL REFERENCES regions(ID) ON DELETE RESTRICT,
        DISTRICT_ID        INTEGER NOT NULL REFERENCES regions(ID) ON DELETE RESTRICT,
        TALUKA_ID          INTEGER NOT NULL REFERENCES regions(ID) ON DELETE RESTRICT,
        VILLAGE            TEXT NOT NULL DEFAULT '',
        PINCODE            TEXT NOT NULL,
        STATUS_ID          INTEGER NOT NULL REFERENCES lead_statuses(ID) ON DELETE RESTRICT,
        REMARKS            TEXT NOT NULL DEFAULT '',
        CREATED_AT         INTEGER NOT NULL,
        UPDATED_AT         INTEGER NOT NULL
      );
      CREATE INDEX leads_owner_date ON leads(OWNER_ID, LEAD_DATE, ID);

      CREATE TABLE lead_followups (
        ID                  INTEGER PRIMARY KEY,
        LEAD_ID             INTEGER NOT NULL REFERENCES leads(ID) ON DELETE CASCADE,
        NEXT_FOLLOWUP_DATE  TEXT NOT NULL, -- YYYY-MM-DD
        FOLLOWUP_TIME       TEXT NOT NULL, -- HH:MM, 24-hour
        FOLLOWUP_REMARKS    TEXT NOT NULL DEFAULT '',
        CREATED_AT          INTEGER NOT NULL
      );
      CREATE INDEX lead_followups_lead ON lead_followups(LEAD_ID, ID);
      CREATE INDEX lead_followups_date ON lead_followups(NEXT_FOLLOWUP_DATE);

      CREATE TABLE lead_meetings (
        ID               INTEGER PRIMARY KEY,
        LEAD_ID          INTEGER NOT NULL REFERENCES leads(ID) ON DELETE CASCADE,
        MEETING_DATE     TEXT NOT NULL, -- YYYY-MM-DD
        MEETING_TIME     TEXT NOT NULL, -- HH:MM, 24-hour
        MEETING_REMARKS  TEXT NOT NULL DEFAULT '',
        CREATED_AT       INTEGER NOT NULL
      );
      CREATE INDEX lead_meetings_lead ON lead_meetings(LEAD_ID, ID);
      CREATE INDEX lead_meetings_date ON lead_meetings(MEETING_DATE);
    `);
  },
};
