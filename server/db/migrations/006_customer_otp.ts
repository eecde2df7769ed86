import type { Migration } from '../migration';

/**
 * One-time codes a seller asks the backend to send to a customer's phone before a sale. They are
 * kept apart from the sign-in codes: the recipient is a mobile number that may not belong to any
 * user yet, and the code is checked against the seller's session.
 */
export const migration006: Migration = {
  version: 6,
  name: 'customer codes',
  async up(m) {
    await m.exec(`
      CREATE TABLE customer_otp_codes (
        ID          INTEGER PRIMARY KEY,
        SESSION_ID  INTEGER NOT NULL REFERENCES sessions(ID) ON DELETE CASCADE,
        MOBILE      TEXT NOT NULL,
        CODE_HASH   TEXT NOT NULL,
        SALT        TEXT NOT NULL,
        CREATED_AT  INTEGER NOT NULL,
        EXPIRES_AT  INTEGER NOT NULL,
        TRIES       INTEGER NOT NULL DEFAULT 0,
        USED        INTEGER NOT NULL DEFAULT 0 CHECK (USED IN (0, 1))
      );
      CREATE INDEX customer_otp_codes_session ON customer_otp_codes(SESSION_ID, ID);

      -- Counted per number and per seller, and kept when a session goes, so limits survive a new sign-in.
      CREATE TABLE customer_otp_sends (
        ID         INTEGER PRIMARY KEY,
        MOBILE     TEXT NOT NULL,
        SELLER_ID  INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
        SENT_AT    INTEGER NOT NULL
      );
      CREATE INDEX customer_otp_sends_mobile ON customer_otp_sends(MOBILE, SENT_AT);
      CREATE INDEX customer_otp_sends_seller ON customer_otp_sends(SELLER_ID, SENT_AT);
    `);
  },
};
