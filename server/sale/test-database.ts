import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { makeTestApp, type TestApp } from '../test-support';

export interface AppWithDatabase extends TestApp {
  /** A second connection to the app's database, to look rows up and add after-sales rows. */
  db: Database.Database;
  stockId(serial: string): number;
  userId(mobile: string): number;
  close(): Promise<void>;
}

/** The test app on a database file, so a test can also read and write its tables directly. */
export async function makeAppWithDatabase(): Promise<AppWithDatabase> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-sale-'));
  const file = path.join(dir, 'test.sqlite');
  const t = await makeTestApp({ dbFile: file });
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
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
    async close() {
      db.close();
      await t.app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
