/*
 * Adds three tables that hang off `users` or stand alone. Duty records and positions belong to a
 * user and are deleted with them, but no key links a position to a duty record; only the user and
 * the times relate the two. Messages name no user and are addressed by department.
 */
import type { Migration } from '../migration';

/**
 * What a sales executive's day leaves behind: duty records (one open at a time), the positions
 * recorded while on duty, and the messages the administrators publish to the app's users.
 */
export const migration003: Migration = {
  version: 3,
  name: 'attendance, positions and admin messages',
  // Needs only `users` to exist already, since none of the three tables refers to another.
  async up(m) {
    // The partial unique index covers only rows whose OFF_AT is null, so a user may have many
    // closed records but a second open one is refused until the first gets its OFF_AT. With ON_AT
    // 1000, an OFF_AT of 1000 is accepted and 999 is refused. A position sent again under the same
    // session collides on SESSION_ID and RECORD_ID, whereas the same RECORD_ID under another
    // session is a new row.
    await m.exec(`
      CREATE TABLE attendance (
        ID          INTEGER PRIMARY KEY,
        USER_ID     INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
        ON_AT       INTEGER NOT NULL, -- epoch ms, server clock
        OFF_AT      INTEGER,          -- null while the record is open
        ON_TEXT     TEXT NOT NULL DEFAULT '',  -- the device's own timestamp text, as sent
        OFF_TEXT    TEXT NOT NULL DEFAULT '',
        ON_LATITUDE   REAL,
        ON_LONGITUDE  REAL,
        OFF_LATITUDE  REAL,
        OFF_LONGITUDE REAL,
        CHECK (OFF_AT IS NULL OR OFF_AT >= ON_AT)
      );
      CREATE INDEX attendance_user ON attendance(USER_ID, ON_AT DESC, ID DESC);
      -- At most one open duty record per user.
      CREATE UNIQUE INDEX attendance_one_open ON attendance(USER_ID) WHERE OFF_AT IS NULL;

      -- SESSION_ID is not a foreign key: a position outlives the sign-in it was recorded under.
      CREATE TABLE positions (
        ID                 INTEGER PRIMARY KEY,
        USER_ID            INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
        SESSION_ID         INTEGER NOT NULL,
        DEVICE_ID          TEXT NOT NULL DEFAULT '',
        RECORD_ID          TEXT NOT NULL, -- the device's id of the stored position
        PROVIDER           TEXT NOT NULL DEFAULT '',
        LOCATION_PROVIDER  TEXT NOT NULL DEFAULT '',
        TRACKING_TIME      TEXT NOT NULL DEFAULT '', -- when tracking was started, device wall clock
        FIX_TIME           TEXT NOT NULL DEFAULT '',
        LATITUDE           REAL NOT NULL CHECK (LATITUDE BETWEEN -90 AND 90),
        LONGITUDE          REAL NOT NULL CHECK (LONGITUDE BETWEEN -180 AND 180),
        ACCURACY           REAL,
        SPEED              REAL,
        ALTITUDE           REAL,
        BEARING            REAL,
        RECEIVED_AT        INTEGER NOT NULL,
        UNIQUE (SESSION_ID, RECORD_ID)
      );
      CREATE INDEX positions_user_time ON positions(USER_ID, RECEIVED_AT);

      CREATE TABLE admin_messages (
        ID            INTEGER PRIMARY KEY,
        TITLE         TEXT NOT NULL,
        MESSAGE       TEXT NOT NULL DEFAULT '',
        -- Null: every signed-in user; otherwise only that department.
        DEPARTMENT    TEXT,
        PUBLISHED_AT  INTEGER NOT NULL
      );
      CREATE INDEX admin_messages_published ON admin_messages(PUBLISHED_AT DESC);
    `);
  },
};
