import type { Database } from 'better-sqlite3';
import type { AttendanceRow } from './attendance';
import type { StoredPosition } from './positions';

/** A sales executive as the field-force views list them. */
export interface Executive {
  userId: number;
  name: string;
  mobile: string;
}

/** An executive on duty now, with the open record and the last position uploaded, if any. */
export interface OnDutyRow extends Executive {
  dutyId: number;
  onAt: number;
  LATITUDE: number | null;
  LONGITUDE: number | null;
  ACCURACY: number | null;
  SPEED: number | null;
  FIX_TIME: string | null;
  RECEIVED_AT: number | null;
}

/** The columns the field-force rules read, with the row's id for the keys of a kept day. */
export type FieldPosition = Pick<
  StoredPosition,
  'ID' | 'LATITUDE' | 'LONGITUDE' | 'ACCURACY' | 'SPEED' | 'FIX_TIME' | 'RECEIVED_AT'
>;

export type FieldDuty = Pick<AttendanceRow, 'ID' | 'USER_ID' | 'ON_AT' | 'OFF_AT'>;

/** Count and largest id: together they change whenever a row is added to a range, or removed. */
export interface RangeKey {
  count: number;
  maxId: number;
}

const EXECUTIVE = `u.ID AS userId, u.FIRST_NAME || ' ' || u.LAST_NAME AS name, u.MOBILE AS mobile`;

/**
 * The reads of the field-force views across users, duty records and positions. Positions are
 * found by the (USER_ID, RECEIVED_AT) index: a day's positions are those received in its window.
 */
export function createFieldForceRepo(db: Database) {
  const executives = db.prepare<[], Executive>(
    `SELECT ${EXECUTIVE} FROM users u
     WHERE u.DEPARTMENT = 'Sales' AND u.DISABLED = 0 ORDER BY u.FIRST_NAME, u.LAST_NAME, u.ID`,
  );
  // The last position is the one received last (the uploader sends oldest first), found by the
  // index without reading the user's other positions.
  const onDuty = db.prepare<[], OnDutyRow>(
    `SELECT ${EXECUTIVE}, a.ID AS dutyId, a.ON_AT AS onAt,
       p.LATITUDE, p.LONGITUDE, p.ACCURACY, p.SPEED, p.FIX_TIME, p.RECEIVED_AT
     FROM attendance a JOIN users u ON u.ID = a.USER_ID
     LEFT JOIN positions p ON p.ID = (
       SELECT q.ID FROM positions q WHERE q.USER_ID = a.USER_ID
       ORDER BY q.RECEIVED_AT DESC, q.ID DESC LIMIT 1)
     WHERE a.OFF_AT IS NULL AND u.DISABLED = 0
     ORDER BY u.FIRST_NAME, u.LAST_NAME, u.ID`,
  );
  const received = db.prepare<[number, number, number], FieldPosition>(
    `SELECT ID, LATITUDE, LONGITUDE, ACCURACY, SPEED, FIX_TIME, RECEIVED_AT FROM positions
     WHERE USER_ID = ? AND RECEIVED_AT >= ? AND RECEIVED_AT < ? ORDER BY RECEIVED_AT, ID`,
  );
  const receivedKey = db.prepare<[number, number, number], RangeKey>(
    `SELECT COUNT(*) AS count, COALESCE(MAX(ID), 0) AS maxId FROM positions
     WHERE USER_ID = ? AND RECEIVED_AT >= ? AND RECEIVED_AT < ?`,
  );
  // A record touches [start, end) when it began before the end and had not ended by the start;
  // one left open runs on (and may have begun days before).
  const dutiesOfUser = db.prepare<[number, number, number], FieldDuty>(
    `SELECT ID, USER_ID, ON_AT, OFF_AT FROM attendance
     WHERE USER_ID = ? AND ON_AT < ? AND (OFF_AT IS NULL OR OFF_AT > ?) ORDER BY ON_AT, ID`,
  );
  const duties = db.prepare<[number, number], FieldDuty>(
    `SELECT a.ID, a.USER_ID, a.ON_AT, a.OFF_AT FROM attendance a JOIN users u ON u.ID = a.USER_ID
     WHERE u.DEPARTMENT = 'Sales' AND a.ON_AT < ? AND (a.OFF_AT IS NULL OR a.OFF_AT > ?)
     ORDER BY a.USER_ID, a.ON_AT, a.ID`,
  );
  const executive = db.prepare<[number], Executive>(
    `SELECT ${EXECUTIVE} FROM users u WHERE u.ID = ? AND u.DEPARTMENT = 'Sales'`,
  );

  return {
    /** The sales executives not disabled, by name. */
    executives: (): Executive[] => executives.all(),
    /** A sales executive by id (a disabled one too: their past days still read). */
    executive: (userId: number): Executive | undefined => executive.get(userId),
    onDutyNow: (): OnDutyRow[] => onDuty.all(),
    /** The user's positions received in [from, to), in the order they came in. */
    receivedBetween: (userId: number, from: number, to: number): FieldPosition[] =>
      received.all(userId, from, to),
    receivedKey: (userId: number, from: number, to: number): RangeKey =>
      receivedKey.get(userId, from, to) ?? { count: 0, maxId: 0 },
    dutiesOfUser: (userId: number, start: number, end: number): FieldDuty[] =>
      dutiesOfUser.all(userId, end, start),
    /** Every sales executive's duty records touching [start, end), by user. */
    dutiesTouching: (start: number, end: number): FieldDuty[] => duties.all(end, start),
  };
}

export type FieldForceRepo = ReturnType<typeof createFieldForceRepo>;
