import type { Migration } from '../migration';

/** Each change to the catalogue's two tables moves its version. */
const CATALOGUE_TRIGGERS = ['products', 'product_photos']
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) => `CREATE TRIGGER ${table}_changed_${event.toLowerCase()} AFTER ${event} ON ${table}
        BEGIN UPDATE catalogue_version SET VERSION = VERSION + 1; END;`,
    ),
  )
  .join('\n      ');

/**
 * Sessions end when they sit unused (LAST_SEEN_AT), sends can be let off a number's limit once it
 * is verified while still counting towards the ceiling for all numbers (CLEARED), the catalogue
 * carries a version, and the clean-up and the dashboard's counts find their rows by index.
 */
export const migration008: Migration = {
  version: 8,
  name: 'session expiry, OTP send ceiling, catalogue version, dashboard indexes',
  async up(m) {
    await m.exec(`
      ALTER TABLE sessions ADD COLUMN LAST_SEEN_AT INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET LAST_SEEN_AT = COALESCE(VERIFIED_AT, CREATED_AT);
      -- Unverified sessions expire by creation time, which is their LAST_SEEN_AT: they are never touched.
      CREATE INDEX sessions_expiry ON sessions(VERIFIED, LAST_SEEN_AT);

      ALTER TABLE otp_sends ADD COLUMN CLEARED INTEGER NOT NULL DEFAULT 0 CHECK (CLEARED IN (0, 1));
      CREATE INDEX otp_sends_time ON otp_sends(SENT_AT);

      -- Bumped by every change to the catalogue, whoever makes it, so the catalogue the dashboard
      -- sends on every load is read again only when it has changed.
      CREATE TABLE catalogue_version (
        ID       INTEGER PRIMARY KEY CHECK (ID = 1),
        VERSION  INTEGER NOT NULL
      );
      INSERT INTO catalogue_version (ID, VERSION) VALUES (1, 0);
      ${CATALOGUE_TRIGGERS}

      -- Dashboard: the people of each department directly below a user, read from the index alone.
      CREATE INDEX users_parent_department ON users(PARENT_ID, DEPARTMENT);
    `);
  },
};
