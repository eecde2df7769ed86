import { sql } from 'kysely';
import type { Migration } from '../migration';

/** Rows each table's version is spread over on PostgreSQL (see below). */
const VERSION_SHARDS = 64;

/** The tables whose changes a cache of the server's watches (see `server/db/table-versions.ts`). */
const VERSIONED = [
  'users',
  'sessions',
  'purchases',
  'stock',
  'leads',
  'lead_followups',
  'lead_meetings',
  'products',
  'product_photos',
];

/**
 * What the server kept in one process's memory, kept in the database instead, so that every
 * limit holds across processes and a restart keeps it:
 * - a version per watched table, moved by every write to it whoever makes it, for the caches
 *   (on PostgreSQL; see below for SQLite);
 * - the per-address request windows of the sign-in and OTP routes;
 * - the token buckets of the position uploads;
 * - the back office's failed sign-ins and the addresses each name signed in from.
 */
export const migration051: Migration = {
  version: 51,
  name: 'shared state for several processes',
  async up(m) {
    await m.exec(`
      -- A fixed window of requests per key (a route and a client address).
      CREATE TABLE address_windows (
        KEY         TEXT PRIMARY KEY,
        STARTED_AT  INTEGER NOT NULL,
        HITS        INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX address_windows_started ON address_windows(STARTED_AT);

      CREATE TABLE token_buckets (
        KEY     TEXT PRIMARY KEY,
        TOKENS  REAL NOT NULL,
        AT      INTEGER NOT NULL,
        -- Whether the latest take found a token: the upsert that takes one says so here.
        TAKEN   INTEGER NOT NULL DEFAULT 0 CHECK (TAKEN IN (0, 1))
      ) WITHOUT ROWID;
      CREATE INDEX token_buckets_at ON token_buckets(AT);

      CREATE TABLE failed_tries (
        ID    INTEGER PRIMARY KEY,
        KIND  TEXT NOT NULL, -- what is counted: an address, a name, a name from an address
        KEY   TEXT NOT NULL,
        AT    INTEGER NOT NULL
      );
      CREATE INDEX failed_tries_key ON failed_tries(KIND, KEY, AT);
      CREATE INDEX failed_tries_at ON failed_tries(AT);

      CREATE TABLE admin_known_addresses (
        NAME     TEXT NOT NULL,
        ADDRESS  TEXT NOT NULL,
        AT       INTEGER NOT NULL,
        PRIMARY KEY (NAME, ADDRESS)
      ) WITHOUT ROWID;
    `);
    // SQLite keeps its versions in the one process that holds the file, moved by temporary
    // triggers of that process's connection (`server/db/table-changes.ts`): it has no trigger
    // that runs once per statement, and one per row would cost every bulk write (a serial
    // import of 100,000 units) a second write per row on the file's only writer.
    if (m.engine !== 'postgres') return;
    // A table's version is the sum of its shards. Each write moves the shard of the server
    // connection it runs on, so writers on different connections do not wait on one row, nor
    // (in SERIALIZABLE transactions) fail each other for it.
    await m.exec(`
      CREATE TABLE table_versions (
        NAME     TEXT NOT NULL,
        SHARD    INTEGER NOT NULL,
        VERSION  INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (NAME, SHARD)
      );
    `);
    await m.db.run(
      sql`INSERT INTO table_versions (NAME, SHARD, VERSION)
        SELECT t.NAME, s.SHARD, 0
        FROM (VALUES ${sql.join(VERSIONED.map((table) => sql`(${table})`))}) AS t (NAME)
        CROSS JOIN generate_series(0, ${VERSION_SHARDS - 1}) AS s (SHARD)`,
    );
    // Run once per statement, which moves a version once for a write of many rows.
    await m.exec(`
      CREATE FUNCTION move_table_version() RETURNS trigger LANGUAGE plpgsql AS $version$
      BEGIN
        UPDATE table_versions SET VERSION = VERSION + 1
          WHERE NAME = TG_TABLE_NAME AND SHARD = pg_backend_pid() % ${VERSION_SHARDS};
        RETURN NULL;
      END
      $version$;
    `);
    for (const table of VERSIONED) {
      await m.exec(`
        CREATE TRIGGER ${table}_table_version AFTER INSERT OR UPDATE OR DELETE ON ${table}
        FOR EACH STATEMENT EXECUTE FUNCTION move_table_version();
      `);
    }
  },
};
