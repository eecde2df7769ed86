/*
 * Stores admin messages and reads back the ones a department may see, through two statements
 * prepared once per database. A null DEPARTMENT addresses every department, and the caller
 * supplies the current time, so nothing here reads the clock.
 */
import type { Database } from 'better-sqlite3';

export interface AdminMessageRow {
  ID: number;
  TITLE: string;
  MESSAGE: string;
  DEPARTMENT: string | null;
  PUBLISHED_AT: number;
}

export function createAdminMessageRepo(db: Database) {
  // ID settles the order of messages published at the same instant, so the limit cuts the list at
  // the same place each time.
  const forDepartment = db.prepare<[string, number, number], AdminMessageRow>(
    `SELECT * FROM admin_messages
     WHERE (DEPARTMENT IS NULL OR DEPARTMENT = ?) AND PUBLISHED_AT <= ?
     ORDER BY PUBLISHED_AT DESC, ID DESC LIMIT ?`,
  );
  const insert = db.prepare<[string, string, string | null, number]>(
    'INSERT INTO admin_messages (TITLE, MESSAGE, DEPARTMENT, PUBLISHED_AT) VALUES (?, ?, ?, ?)',
  );

  return {
    /** Newest first; messages scheduled for later stay hidden until their time. */
    visibleTo: (department: string, now: number, limit: number): AdminMessageRow[] =>
      forDepartment.all(department, now, limit),
    insert: (title: string, message: string, department: string | null, at: number): number =>
      Number(insert.run(title, message, department, at).lastInsertRowid),
  };
}

export type AdminMessageRepo = ReturnType<typeof createAdminMessageRepo>;
