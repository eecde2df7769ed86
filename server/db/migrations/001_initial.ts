/*
 * Creates the base tables that the later migrations extend or refer to by name. Two lines of
 * records start here. A user owns sessions, and each sign-in code belongs to both a session and a
 * user. A product has photos and stock units, and a unit's sale becomes a purchase that ties it to
 * its customer and, where known, to a dealer and distributor. The foreign keys decide what goes
 * when a row is deleted, so code that deletes from these tables depends on the rules set here.
 */
import type { Migration } from '../migration';

// Column names are upper case because the app reads rows with these exact keys.
export const migration001: Migration = {
  version: 1,
  name: 'initial',
  // Hands the whole schema to one `exec` call, inside the transaction the migration is given. The
  // order of the statements matters to a reader and to an engine that checks references at
  // creation: `users` comes before `sessions`, `sessions` before `otp_codes`, and `products`
  // before `stock` before `purchases`. The tables are created without IF NOT EXISTS, so running
  // this against a database that already has them fails instead of passing silently.
  async up(m) {
    // The MOBILE check needs both halves: '9876543210' passes, '98765 4321' has ten characters but
    // is refused for its space, and '+919876543210' is refused for its length. Deleting a user
    // takes their sessions, codes and sends along and sets HOLDER_ID to null on units they hold,
    // but it fails while another user has them as PARENT_ID or a purchase names them. A sold unit
    // cannot be deleted either, and a second purchase with the same STOCK_ID is refused. SQLite
    // applies the foreign key rules only on connections where foreign key enforcement is on.
    await m.exec(`
      CREATE TABLE users (
        ID          INTEGER PRIMARY KEY,
        FIRST_NAME  TEXT NOT NULL,
        LAST_NAME   TEXT NOT NULL DEFAULT '',
        MOBILE      TEXT NOT NULL UNIQUE CHECK (length(MOBILE) = 10 AND MOBILE NOT GLOB '*[^0-9]*'),
        EMAIL       TEXT NOT NULL DEFAULT '',
        DEPARTMENT  TEXT NOT NULL CHECK (DEPARTMENT IN ('C&F', 'Sales', 'Distributor', 'Dealer', 'Customer', 'Service Center')),
        -- C&F -> Distributor -> Dealer -> Customer; Sales and Service Center sit outside the chain.
        PARENT_ID   INTEGER REFERENCES users(ID) ON DELETE RESTRICT,
        ADDRESS     TEXT NOT NULL DEFAULT '',
        CITY        TEXT NOT NULL DEFAULT '',
        STATE       TEXT NOT NULL DEFAULT '',
        PINCODE     TEXT NOT NULL DEFAULT '',
        CREATED_AT  INTEGER NOT NULL
      );
      CREATE INDEX users_parent ON users(PARENT_ID);
      CREATE INDEX users_department ON users(DEPARTMENT);

      CREATE TABLE sessions (
        ID            INTEGER PRIMARY KEY,
        USER_ID       INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
        API_KEY       TEXT NOT NULL UNIQUE,
        -- Only a hash of the auth key is kept, so a copy of the database cannot be used to sign in.
        AUTH_KEY_HASH TEXT NOT NULL,
        VERIFIED      INTEGER NOT NULL DEFAULT 0 CHECK (VERIFIED IN (0, 1)),
        DEVICE_ID     TEXT NOT NULL DEFAULT '',
        TOKEN_ID      TEXT NOT NULL DEFAULT '',
        PLATFORM      TEXT NOT NULL DEFAULT '',
        DEVICE_MODEL  TEXT NOT NULL DEFAULT '',
        OS_VERSION    TEXT NOT NULL DEFAULT '',
        APP_VERSION   TEXT NOT NULL DEFAULT '',
        CREATED_AT    INTEGER NOT NULL,
        VERIFIED_AT   INTEGER
      );
      CREATE INDEX sessions_user ON sessions(USER_ID);

      CREATE TABLE otp_codes (
        ID          INTEGER PRIMARY KEY,
        SESSION_ID  INTEGER NOT NULL REFERENCES sessions(ID) ON DELETE CASCADE,
        USER_ID     INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
        CODE_HASH   TEXT NOT NULL,
        SALT        TEXT NOT NULL,
        CREATED_AT  INTEGER NOT NULL,
        EXPIRES_AT  INTEGER NOT NULL,
        TRIES       INTEGER NOT NULL DEFAULT 0,
        USED        INTEGER NOT NULL DEFAULT 0 CHECK (USED IN (0, 1))
      );
      CREATE INDEX otp_codes_session ON otp_codes(SESSION_ID, ID);

      -- Kept apart from otp_codes so deleting a session cannot reset a user's send limits.
      CREATE TABLE otp_sends (
        ID       INTEGER PRIMARY KEY,
        USER_ID  INTEGER NOT NULL REFERENCES users(ID) ON DELETE CASCADE,
        SENT_AT  INTEGER NOT NULL
      );
      CREATE INDEX otp_sends_user_time ON otp_sends(USER_ID, SENT_AT);

      CREATE TABLE products (
        ID             INTEGER PRIMARY KEY,
        PRODUCT_MODEL  TEXT NOT NULL UNIQUE,
        CATEGORY       TEXT NOT NULL,
        DESCRIPTION    TEXT NOT NULL DEFAULT '',
        WARRANTY       INTEGER NOT NULL DEFAULT 12 CHECK (WARRANTY >= 0), -- months
        SORT_ORDER     INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE product_photos (
        ID          INTEGER PRIMARY KEY,
        PRODUCT_ID  INTEGER NOT NULL REFERENCES products(ID) ON DELETE CASCADE,
        PATH        TEXT NOT NULL DEFAULT '',
        SORT_ORDER  INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX product_photos_product ON product_photos(PRODUCT_ID, SORT_ORDER);

      -- One row per physical unit; HOLDER_ID moves down the chain as the unit changes hands.
      CREATE TABLE stock (
        ID          INTEGER PRIMARY KEY,
        PRODUCT_ID  INTEGER NOT NULL REFERENCES products(ID) ON DELETE RESTRICT,
        SERIAL_NO   TEXT NOT NULL UNIQUE,
        HOLDER_ID   INTEGER REFERENCES users(ID) ON DELETE SET NULL,
        CREATED_AT  INTEGER NOT NULL
      );
      CREATE INDEX stock_holder ON stock(HOLDER_ID);
      CREATE INDEX stock_product ON stock(PRODUCT_ID);

      -- A unit is sold to a customer once; later warranty, installation and service rows hang off this.
      CREATE TABLE purchases (
        ID              INTEGER PRIMARY KEY,
        STOCK_ID        INTEGER NOT NULL UNIQUE REFERENCES stock(ID) ON DELETE RESTRICT,
        CUSTOMER_ID     INTEGER NOT NULL REFERENCES users(ID) ON DELETE RESTRICT,
        DEALER_ID       INTEGER REFERENCES users(ID) ON DELETE RESTRICT,
        DISTRIBUTOR_ID  INTEGER REFERENCES users(ID) ON DELETE RESTRICT,
        PURCHASE_DATE   TEXT NOT NULL, -- YYYY-MM-DD, server local date
        INSTALLED       INTEGER NOT NULL DEFAULT 0 CHECK (INSTALLED IN (0, 1)),
        CREATED_AT      INTEGER NOT NULL
      );
      CREATE INDEX purchases_customer ON purchases(CUSTOMER_ID);
      CREATE INDEX purchases_dealer ON purchases(DEALER_ID);
      CREATE INDEX purchases_distributor ON purchases(DISTRIBUTOR_ID);
      CREATE INDEX purchases_date ON purchases(PURCHASE_DATE);
    `);
  },
};
