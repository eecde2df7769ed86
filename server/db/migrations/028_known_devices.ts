import type { Migration } from '../migration';

/**
 * Devices that have verified a number: a device id the app sends, kept as a hash beside the user
 * once a sign-in from it was verified. Wrong codes say whether they came from such a device, so
 * the owner's known devices have a budget of their own that strangers cannot spend. What a user
 * stores per day is counted per user rather than per session. The sessions a disabling ended are
 * remembered, so the app is told why. And the demo
 * data's administrator is marked as usable only on the server's own machine and must
 * change its published password at its next sign-in (a password changed already is asked for
 * once more, which costs one change).
 */
export const migration028: Migration = {
  version: 28,
  name: 'known devices, wrong codes by pool, positions per user and day, local-only demo administrator',
  async up(m) {
    await m.exec(`
      ALTER TABLE admins ADD COLUMN LOCAL_ONLY INTEGER NOT NULL DEFAULT 0 CHECK (LOCAL_ONLY IN (0, 1));
      UPDATE admins SET LOCAL_ONLY = 1, MUST_CHANGE_PASSWORD = 1 WHERE NAME = 'demo';

      CREATE TABLE known_devices (
        USER_ID      INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
        DEVICE_HASH  TEXT NOT NULL, -- SHA-256 of the device id header
        VERIFIED_AT  INTEGER NOT NULL, -- the latest verified sign-in from it
        PRIMARY KEY (USER_ID, DEVICE_HASH)
      ) WITHOUT ROWID;

      -- The API keys of sessions a disabling ended, so their next request is told why rather than
      -- that it expired. Kept by triggers, whichever order a change disables and deletes in, and
      -- dropped when the user is enabled again.
      CREATE TABLE disabled_sessions (
        API_KEY   TEXT PRIMARY KEY,
        USER_ID   INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE
      ) WITHOUT ROWID;
      CREATE INDEX disabled_sessions_user ON disabled_sessions(USER_ID);
      CREATE TRIGGER sessions_of_disabled_users AFTER UPDATE OF DISABLED ON users
        WHEN NEW.DISABLED = 1 AND OLD.DISABLED = 0
      BEGIN
        INSERT OR IGNORE INTO disabled_sessions (API_KEY, USER_ID)
          SELECT API_KEY, USER_ID FROM sessions WHERE USER_ID = NEW.ID AND VERIFIED = 1;
      END;
      CREATE TRIGGER sessions_ended_while_disabled AFTER DELETE ON sessions
        WHEN OLD.VERIFIED = 1 AND (SELECT DISABLED FROM users WHERE ID = OLD.USER_ID) = 1
      BEGIN
        INSERT OR IGNORE INTO disabled_sessions (API_KEY, USER_ID) VALUES (OLD.API_KEY, OLD.USER_ID);
      END;
      CREATE TRIGGER sessions_of_enabled_users AFTER UPDATE OF DISABLED ON users
        WHEN NEW.DISABLED = 0 AND OLD.DISABLED = 1
      BEGIN
        DELETE FROM disabled_sessions WHERE USER_ID = NEW.ID;
      END;

      ALTER TABLE otp_wrong_codes ADD COLUMN KNOWN_DEVICE INTEGER NOT NULL DEFAULT 0 CHECK (KNOWN_DEVICE IN (0, 1));
      DROP INDEX otp_wrong_codes_user_time;

      -- What each user stored per day, over all of their sessions: a second sign-in is no way
      -- past the cap.
      DROP TABLE position_days;
      CREATE TABLE position_user_days (
        USER_ID  INTEGER NOT NULL,
        DAY      INTEGER NOT NULL, -- days since the epoch, UTC
        STORED   INTEGER NOT NULL,
        PRIMARY KEY (USER_ID, DAY)
      ) WITHOUT ROWID;
      CREATE INDEX otp_wrong_codes_user_pool_time ON otp_wrong_codes(USER_ID, KNOWN_DEVICE, FAILED_AT);
    `);
  },
};
