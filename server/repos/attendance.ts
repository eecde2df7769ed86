/*
 * Keeps duty periods as rows of the attendance table, where a null OFF_AT means the duty is still
 * running. Live taps go through `mark`, which looks up the user's open row, then inserts a new one
 * or closes that one, and reports a refusal as a value instead of throwing. The times come from
 * the caller as numbers, so nothing here reads the clock.
 */
import type { Database } from 'better-sqlite3';

export interface AttendanceRow {
  ID: number;
  USER_ID: number;
  ON_AT: number;
  OFF_AT: number | null;
}

export interface DutyMark {
  at: number;
  /**
   * Stored beside `at`, as ON_TEXT or OFF_TEXT depending on the mark; the queries here read back
   * only the numeric times.
   */
  text: string;
  latitude: number | null;
  longitude: number | null;
}

export type DutyOutcome =
  { written: true; id: number } | { written: false; reason: 'already-on' | 'not-on' };

export function createAttendanceRepo(db: Database) {
  const latestFirst = db.prepare<[number, number], AttendanceRow>(
    'SELECT ID, USER_ID, ON_AT, OFF_AT FROM attendance WHERE USER_ID = ? ORDER BY ON_AT DESC, ID DESC LIMIT ?',
  );
  const open = db.prepare<[number], AttendanceRow>(
    'SELECT ID, USER_ID, ON_AT, OFF_AT FROM attendance WHERE USER_ID = ? AND OFF_AT IS NULL',
  );
  const insert = db.prepare<[number, number, string, number | null, number | null]>(
    'INSERT INTO attendance (USER_ID, ON_AT, ON_TEXT, ON_LATITUDE, ON_LONGITUDE) VALUES (?, ?, ?, ?, ?)',
  );
  // The OFF_AT IS NULL condition keeps the end of a closed record from being overwritten, even if
  // its ID is passed again.
  const close = db.prepare<[number, string, number | null, number | null, number]>(
    'UPDATE attendance SET OFF_AT = ?, OFF_TEXT = ?, OFF_LATITUDE = ?, OFF_LONGITUDE = ? WHERE ID = ? AND OFF_AT IS NULL',
  );
  const seedRow = db.prepare<[number, number, number | null]>(
    'INSERT INTO attendance (USER_ID, ON_AT, OFF_AT) VALUES (?, ?, ?)',
  );

  return {
    latestFirst: (userId: number, limit: number): AttendanceRow[] => latestFirst.all(userId, limit),
    openFor: (userId: number): AttendanceRow | undefined => open.get(userId),
    /**
     * ON opens a record and OFF closes the open one, the check and the write in one transaction,
     * so two quick taps cannot open two duties. The outcome names the record, or why nothing
     * was written.
     */
    mark(userId: number, type: 'ON' | 'OFF', mark: DutyMark): DutyOutcome {
      // `db.transaction` only wraps the function; the trailing `()` runs it and hands its result
      // back. A refusal is an ordinary return, so that transaction commits with nothing changed.
      return db.transaction((): DutyOutcome => {
        const current = open.get(userId);
        if (type === 'ON') {
          if (current) return { written: false, reason: 'already-on' };
          const id = insert.run(userId, mark.at, mark.text, mark.latitude, mark.longitude);
          return { written: true, id: Number(id.lastInsertRowid) };
        }
        if (!current) return { written: false, reason: 'not-on' };
        close.run(mark.at, mark.text, mark.latitude, mark.longitude, current.ID);
        return { written: true, id: current.ID };
      })();
    },
    /** Demo data: a finished or open record at given instants. */
    insertRaw(userId: number, onAt: number, offAt: number | null): number {
      // Unlike `mark`, this does not look for an open record first, and it leaves the text and
      // coordinate columns out. A null offAt leaves the new record open.
      return Number(seedRow.run(userId, onAt, offAt).lastInsertRowid);
    },
  };
}

export type AttendanceRepo = ReturnType<typeof createAttendanceRepo>;
