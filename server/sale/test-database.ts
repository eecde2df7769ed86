import type { Database } from 'better-sqlite3';
import type { AppOptions } from '../app';
import { makeTestApp, type TestApp } from '../test-support';

export interface AppWithDatabase extends TestApp {
  /** The app's own database, to look rows up and add after-sales rows. */
  db: Database;
  stockId(serial: string): number;
  userId(mobile: string): number;
  close(): Promise<void>;
}

/** The test app with its database at hand, so a test can also read and write its tables. */
export async function makeAppWithDatabase(
  extra: Partial<AppOptions> = {},
): Promise<AppWithDatabase> {
  let opened: Database | undefined;
  const t = await makeTestApp({ ...extra, onDatabase: (db) => (opened = db) });
  if (!opened) throw new Error('the app opened no database');
  const db = opened;
  const one = (sql: string, value: string): number => {
    const row = db.prepare<[string], { ID: number }>(sql).get(value);
    if (!row) throw new Error(`no row for ${value}`);
    return row.ID;
  };
  return {
    ...t,
    db,
    stockId: (serial) => one('SELECT ID FROM stock WHERE SERIAL_NO = ?', serial),
    userId: (mobile) => one('SELECT ID FROM users WHERE MOBILE = ?', mobile),
    close: () => t.app.close(),
  };
}
