import Database from 'better-sqlite3';

/** The running server holds the file's lock for good, so a write lock cannot be had while it runs. */
export function databaseInUse(file: string): boolean {
  const db = new Database(file, { timeout: 0 });
  try {
    db.exec('BEGIN IMMEDIATE; ROLLBACK');
    return false;
  } catch {
    return true;
  } finally {
    db.close();
  }
}
