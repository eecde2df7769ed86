import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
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

/** An executive's columns, in upper case as every result column comes back (see `executiveOf`). */
const EXECUTIVE = sql`u.ID AS USER_ID, u.FIRST_NAME || ' ' || u.LAST_NAME AS NAME, u.MOBILE`;

interface ExecutiveColumns {
  USER_ID: number;
  NAME: string;
  MOBILE: string;
}

type OnDutyColumns = ExecutiveColumns &
  Omit<OnDutyRow, keyof Executive | 'dutyId' | 'onAt'> & { DUTY_ID: number; ON_AT: number };

const executiveOf = (row: ExecutiveColumns): Executive => ({
  userId: Number(row.USER_ID),
  name: row.NAME,
  mobile: row.MOBILE,
});

/**
 * The reads of the field-force views across users, duty records and positions. Positions are
 * found by the (USER_ID, RECEIVED_AT) index: a day's positions are those received in its window.
 */
export function createFieldForceRepo(db: AppDatabase) {
  return {
    /** The sales executives not disabled, by name. */
    async executives(): Promise<Executive[]> {
      const rows = await db.all<ExecutiveColumns>(
        sql`SELECT ${EXECUTIVE} FROM users u
          WHERE u.DEPARTMENT = 'Sales' AND u.DISABLED = 0 ORDER BY u.FIRST_NAME, u.LAST_NAME, u.ID`,
      );
      return rows.map(executiveOf);
    },
    /** A sales executive by id (a disabled one too: their past days still read). */
    async executive(userId: number): Promise<Executive | undefined> {
      const row = await db.one<ExecutiveColumns>(
        sql`SELECT ${EXECUTIVE} FROM users u WHERE u.ID = ${userId} AND u.DEPARTMENT = 'Sales'`,
      );
      return row && executiveOf(row);
    },
    async onDutyNow(): Promise<OnDutyRow[]> {
      // The last position is the one received last (the uploader sends oldest first), found by
      // the index without reading the user's other positions.
      const rows = await db.all<OnDutyColumns>(
        sql`SELECT ${EXECUTIVE}, a.ID AS DUTY_ID, a.ON_AT,
            p.LATITUDE, p.LONGITUDE, p.ACCURACY, p.SPEED, p.FIX_TIME, p.RECEIVED_AT
          FROM attendance a JOIN users u ON u.ID = a.USER_ID
          LEFT JOIN positions p ON p.ID = (
            SELECT q.ID FROM positions q WHERE q.USER_ID = a.USER_ID
            ORDER BY q.RECEIVED_AT DESC, q.ID DESC LIMIT 1)
          WHERE a.OFF_AT IS NULL AND u.DISABLED = 0
          ORDER BY u.FIRST_NAME, u.LAST_NAME, u.ID`,
      );
      // Each row written out field by field: spreading an object into a larger one takes V8's
      // slow way, which costs more than the statement itself over a thousand rows.
      return rows.map((row) => ({
        userId: Number(row.USER_ID),
        name: row.NAME,
        mobile: row.MOBILE,
        dutyId: Number(row.DUTY_ID),
        onAt: Number(row.ON_AT),
        LATITUDE: row.LATITUDE,
        LONGITUDE: row.LONGITUDE,
        ACCURACY: row.ACCURACY,
        SPEED: row.SPEED,
        FIX_TIME: row.FIX_TIME,
        RECEIVED_AT: row.RECEIVED_AT,
      }));
    },
    /** The user's positions received in [from, to), in the order they came in. */
    receivedBetween: (userId: number, from: number, to: number): Promise<FieldPosition[]> =>
      db.all<FieldPosition>(
        sql`SELECT ID, LATITUDE, LONGITUDE, ACCURACY, SPEED, FIX_TIME, RECEIVED_AT FROM positions
          WHERE USER_ID = ${userId} AND RECEIVED_AT >= ${from} AND RECEIVED_AT < ${to}
          ORDER BY RECEIVED_AT, ID`,
      ),
    async receivedKey(userId: number, from: number, to: number): Promise<RangeKey> {
      const row = await db.one<{ N: number; MAX_ID: number }>(
        sql`SELECT COUNT(*) AS N, COALESCE(MAX(ID), 0) AS MAX_ID FROM positions
          WHERE USER_ID = ${userId} AND RECEIVED_AT >= ${from} AND RECEIVED_AT < ${to}`,
      );
      return { count: Number(row?.N ?? 0), maxId: Number(row?.MAX_ID ?? 0) };
    },
    /**
     * A record touches [start, end) when it began before the end and had not ended by the
     * start; one left open runs on (and may have begun days before).
     */
    dutiesOfUser: (userId: number, start: number, end: number): Promise<FieldDuty[]> =>
      db.all<FieldDuty>(
        sql`SELECT ID, USER_ID, ON_AT, OFF_AT FROM attendance
          WHERE USER_ID = ${userId} AND ON_AT < ${end} AND (OFF_AT IS NULL OR OFF_AT > ${start})
          ORDER BY ON_AT, ID`,
      ),
    /** Every sales executive's duty records touching [start, end), by user. */
    dutiesTouching: (start: number, end: number): Promise<FieldDuty[]> =>
      db.all<FieldDuty>(
        sql`SELECT a.ID, a.USER_ID, a.ON_AT, a.OFF_AT FROM attendance a JOIN users u ON u.ID = a.USER_ID
          WHERE u.DEPARTMENT = 'Sales' AND a.ON_AT < ${end} AND (a.OFF_AT IS NULL OR a.OFF_AT > ${start})
          ORDER BY a.USER_ID, a.ON_AT, a.ID`,
      ),
  };
}

export type FieldForceRepo = ReturnType<typeof createFieldForceRepo>;
