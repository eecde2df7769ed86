import type { Migration } from '../migration';

/**
 * The back office: its administrators with their sessions, the record of every change they make,
 * and a switch that shuts a user of the app out without deleting what hangs off them.
 */
export const migration018: Migration = {
  version: 18,
  name: 'back office administrators, sessions, audit and disabled users',
  async up(m) {
    await m.exec(`
      ALTER TABLE users ADD COLUMN DISABLED INTEGER NOT NULL DEFAULT 0 CHECK (DISABLED IN (0, 1));

      CREATE TABLE admins (
        ID                    INTEGER PRIMARY KEY,
        NAME                  TEXT NOT NULL UNIQUE COLLATE NOCASE,
        PASSWORD_HASH         TEXT NOT NULL, -- argon2id, encoded with its own parameters and salt
        ROLE                  TEXT NOT NULL DEFAULT 'admin' CHECK (ROLE IN ('admin', 'viewer')),
        -- Set for a password someone else chose (the command line's one-time password).
        MUST_CHANGE_PASSWORD  INTEGER NOT NULL DEFAULT 1 CHECK (MUST_CHANGE_PASSWORD IN (0, 1)),
        TOTP_SECRET           TEXT,            -- Base32; null while no second factor is set up
        TOTP_PENDING_SECRET   TEXT,            -- offered, not yet confirmed with a code
        TOTP_LAST_STEP        INTEGER NOT NULL DEFAULT 0, -- a code's time step is accepted once
        DISABLED              INTEGER NOT NULL DEFAULT 0 CHECK (DISABLED IN (0, 1)),
        CREATED_AT            INTEGER NOT NULL
      );

      -- Only a hash of the cookie's token is kept, so a copy of the database signs nobody in.
      CREATE TABLE admin_sessions (
        ID            INTEGER PRIMARY KEY,
        ADMIN_ID      INTEGER NOT NULL REFERENCES admins(ID) ON DELETE CASCADE,
        TOKEN_HASH    TEXT NOT NULL UNIQUE,
        CREATED_AT    INTEGER NOT NULL,
        LAST_SEEN_AT  INTEGER NOT NULL
      );
      CREATE INDEX admin_sessions_admin ON admin_sessions(ADMIN_ID);

      -- ADMIN_NAME is copied so the record still reads after an administrator is removed.
      CREATE TABLE audit_log (
        ID          INTEGER PRIMARY KEY,
        ADMIN_ID    INTEGER,
        ADMIN_NAME  TEXT NOT NULL,
        ACTION      TEXT NOT NULL,
        ENTITY      TEXT NOT NULL,
        ENTITY_ID   TEXT NOT NULL DEFAULT '',
        BEFORE_JSON TEXT, -- null for a creation
        AFTER_JSON  TEXT, -- null for a removal
        CREATED_AT  INTEGER NOT NULL
      );
      CREATE INDEX audit_log_time ON audit_log(CREATED_AT DESC, ID DESC);
      CREATE INDEX audit_log_entity ON audit_log(ENTITY, ENTITY_ID);

      -- The back office reads a day's duty records and positions across all executives.
      CREATE INDEX attendance_on ON attendance(ON_AT);
    `);
    if (m.engine === 'postgres') {
      // SQLite's NOCASE keeps two administrators from names that differ only in case; PostgreSQL
      // has no such collation built in, so the same rule is an index on the name in lower case.
      await m.exec('CREATE UNIQUE INDEX admins_name_lower ON admins (LOWER(NAME))');
    }
  },
};
