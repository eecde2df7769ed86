import type { Database } from 'better-sqlite3';
import type { Migration } from './migration';

export function currentVersion(db: Database): number {
  const row = db.prepare('SELECT MAX(VERSION) AS v FROM migrations').get() as { v: number | null };
  return row.v ?? 0;
}

/**
 * Applies the migrations the database has not had yet, each in its own transaction, so a failing
 * one leaves the database at the last good version instead of half changed.
 */
export function migrate(db: Database, list: readonly Migration[], now: number): number[] {
  for (let i = 1; i < list.length; i++) {
    const prev = list[i - 1];
    const cur = list[i];
    if (prev && cur && cur.version <= prev.version) {
      throw new Error(`Migration ${cur.version} (${cur.name}) is out of order`);
    }
  }
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    VERSION     INTEGER PRIMARY KEY,
    NAME        TEXT NOT NULL,
    APPLIED_AT  INTEGER NOT NULL
  )`);
  const record = db.prepare('INSERT INTO migrations (VERSION, NAME, APPLIED_AT) VALUES (?, ?, ?)');
  // Skip by what is recorded, not by the highest number: migrations numbered apart can arrive in
  // either order, and a database that has a later one must still get an earlier one it lacks.
  const done = new Set(
    (db.prepare('SELECT VERSION AS v FROM migrations').all() as { v: number }[]).map((r) => r.v),
  );
  const applied: number[] = [];
  for (const m of list) {
    if (done.has(m.version)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(m.version, m.name, now);
    })();
    applied.push(m.version);
  }
  return applied;
}
