import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import type { AppOptions } from '../app';
import type { AppDatabase } from '../db/database';
import { makeTestApp, type TestApp } from '../test-support';

export interface AppWithDatabase extends TestApp {
  /** The app's own database, to look rows up and add after-sales rows. */
  appDb: AppDatabase;
  stockId(serial: string): Promise<number>;
  userId(mobile: string): Promise<number>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /**
   * Every statement of the query layer waits a turn of the event loop before it runs, as one
   * sent to a database server does, so requests made at once run side by side between their
   * statements rather than one after the other.
   */
  roundTrips?: boolean;
}

function withRoundTrips(db: AppDatabase): void {
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  const all = db.all.bind(db);
  const one = db.one.bind(db);
  const run = db.run.bind(db);
  db.all = async <Row>(query: RawBuilder<Row>) => {
    await turn();
    return all(query);
  };
  db.one = async <Row>(query: RawBuilder<Row>) => {
    await turn();
    return one(query);
  };
  db.run = async (query: RawBuilder<unknown>) => {
    await turn();
    return run(query);
  };
}

/** The test app with its database at hand, so a test can also read and write its tables. */
export async function makeAppWithDatabase(
  extra: Partial<AppOptions> = {},
  options: DatabaseOptions = {},
): Promise<AppWithDatabase> {
  let opened: AppDatabase | undefined;
  const t = await makeTestApp({
    ...extra,
    onAppDatabase: (db) => {
      opened = db;
      if (options.roundTrips === true) withRoundTrips(db);
      extra.onAppDatabase?.(db);
    },
  });
  if (!opened) throw new Error('the app opened no database');
  const appDb = opened;
  const idOf = async (found: Promise<{ ID: number } | undefined>, value: string) => {
    const row = await found;
    if (!row) throw new Error(`no row for ${value}`);
    return row.ID;
  };
  return {
    ...t,
    appDb,
    stockId: (serial) =>
      idOf(
        appDb.one<{ ID: number }>(sql`SELECT ID FROM stock WHERE SERIAL_NO = ${serial}`),
        serial,
      ),
    userId: (mobile) =>
      idOf(appDb.one<{ ID: number }>(sql`SELECT ID FROM users WHERE MOBILE = ${mobile}`), mobile),
    close: () => t.app.close(),
  };
}
