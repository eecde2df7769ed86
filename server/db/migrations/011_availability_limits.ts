import type { Migration } from '../migration';

/**
 * Limits that keep one client from spending what others need: each sign-in code's send carries
 * the address that asked for it (the short-term limits of a number are kept per address), wrong
 * codes are counted per number over all its pending sign-ins, and what each session stored per
 * day is counted for its cap.
 */
export const migration011: Migration = {
  version: 11,
  name: 'per-address OTP sends, wrong codes per number, positions per session and day',
  async up(m) {
    await m.exec(`
      ALTER TABLE otp_sends ADD COLUMN ADDRESS TEXT NOT NULL DEFAULT '';
      CREATE INDEX otp_sends_user_address_time ON otp_sends(USER_ID, ADDRESS, SENT_AT);

      CREATE TABLE otp_wrong_codes (
        ID         INTEGER PRIMARY KEY,
        USER_ID    INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
        FAILED_AT  INTEGER NOT NULL
      );
      CREATE INDEX otp_wrong_codes_user_time ON otp_wrong_codes(USER_ID, FAILED_AT);
      CREATE INDEX otp_wrong_codes_time ON otp_wrong_codes(FAILED_AT);

      CREATE TABLE position_days (
        SESSION_ID  INTEGER NOT NULL,
        DAY         INTEGER NOT NULL, -- days since the epoch, UTC
        STORED      INTEGER NOT NULL,
        PRIMARY KEY (SESSION_ID, DAY)
      ) WITHOUT ROWID;
    `);
  },
};
