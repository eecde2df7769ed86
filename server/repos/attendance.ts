import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import {
  ListWhere,
  listPage,
  listRows,
  type ListQuery,
  type ExportableListSource,
  type Page,
} from './list-page';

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

/** A duty record as the back office shows it: with the person's name and the marks' places. */
export interface DutyRow {
  id: number;
  USER_ID: number;
  NAME: string;
  MOBILE: string;
  ON_AT: number;
  OFF_AT: number | null;
  ON_LATITUDE: number | null;
  ON_LONGITUDE: number | null;
  OFF_LATITUDE: number | null;
  OFF_LONGITUDE: number | null;
}

export const DUTY_LIST: ExportableListSource = {
  select: `a.ID AS id, a.USER_ID, u.FIRST_NAME || ' ' || u.LAST_NAME AS NAME, u.MOBILE,
    a.ON_AT, a.OFF_AT, a.ON_LATITUDE, a.ON_LONGITUDE, a.OFF_LATITUDE, a.OFF_LONGITUDE`,
  from: 'FROM attendance a JOIN users u ON u.ID = a.USER_ID',
  key: 'a.ID',
  sortable: { id: 'a.ID', ON_AT: 'a.ON_AT', NAME: 'u.FIRST_NAME' },
  defaultSort: 'ON_AT',
  tieBreak: 'a.ID DESC',
};

const DUTY_SELECT = sql.raw(`SELECT ${DUTY_LIST.select} ${DUTY_LIST.from}`);

/** A duty row as read: every result column comes back upper case, its `id` as `ID`. */
type DutyColumns = Omit<DutyRow, 'id'> & { ID: number };

function dutyRow(row: DutyColumns): DutyRow {
  const { ID, ...rest } = row;
  return { id: Number(ID), ...rest };
}

function dutyWhere(
  filter: Record<string, unknown>,
  from: number | null,
  to: number | null,
): ListWhere {
  const where = new ListWhere(filter).equals('USER_ID', 'a.USER_ID');
  if (from !== null) where.add('a.ON_AT >= @from', { from });
  if (to !== null) where.add('a.ON_AT < @to', { to });
  return where;
}

export function createAttendanceRepo(db: AppDatabase) {
  const openFor = (userId: number) =>
    db.one<AttendanceRow>(
      sql`SELECT ID, USER_ID, ON_AT, OFF_AT FROM attendance WHERE USER_ID = ${userId} AND OFF_AT IS NULL`,
    );

  return {
    async findDuty(id: number): Promise<DutyRow | undefined> {
      const row = await db.one<DutyColumns>(sql`${DUTY_SELECT} WHERE a.ID = ${id}`);
      return row && dutyRow(row);
    },
    async dutiesOfUserBetween(userId: number, start: number, end: number): Promise<DutyRow[]> {
      const rows = await db.all<DutyColumns>(
        sql`${DUTY_SELECT} WHERE a.USER_ID = ${userId} AND a.ON_AT >= ${start} AND a.ON_AT < ${end}
          ORDER BY a.ON_AT`,
      );
      return rows.map(dutyRow);
    },
    /** The back office's list: by person, and by the days the records began on (null: open). */
    dutyPage: async (
      q: ListQuery,
      from: number | null,
      to: number | null,
    ): Promise<Page<DutyRow>> => listPage(db, q, DUTY_LIST, dutyWhere(q.filter, from, to)),
    /** The same list whole, for its export. */
    dutyRows: (q: ListQuery, from: number | null, to: number | null): AsyncIterable<DutyRow> =>
      listRows(db, q, DUTY_LIST, dutyWhere(q.filter, from, to)),
    latestFirst: (userId: number, limit: number): Promise<AttendanceRow[]> =>
      db.all<AttendanceRow>(
        sql`SELECT ID, USER_ID, ON_AT, OFF_AT FROM attendance WHERE USER_ID = ${userId}
          ORDER BY ON_AT DESC, ID DESC LIMIT ${limit}`,
      ),
    openFor,
    /**
     * ON opens a record and OFF closes the open one, the check and the write in one transaction,
     * so two quick taps cannot open two duties. The outcome names the record, or why nothing
     * was written.
     */
    mark(userId: number, type: 'ON' | 'OFF', mark: DutyMark): Promise<DutyOutcome> {
      return db.transaction(async (): Promise<DutyOutcome> => {
        const current = await openFor(userId);
        if (type === 'ON') {
          if (current) return { written: false, reason: 'already-on' };
          const row = await db.one<{ ID: number }>(
            sql`INSERT INTO attendance (USER_ID, ON_AT, ON_TEXT, ON_LATITUDE, ON_LONGITUDE)
              VALUES (${userId}, ${mark.at}, ${mark.text}, ${mark.latitude}, ${mark.longitude})
              RETURNING ID`,
          );
          return { written: true, id: Number(row?.ID) };
        }
        if (!current) return { written: false, reason: 'not-on' };
        await db.run(
          sql`UPDATE attendance SET OFF_AT = ${mark.at}, OFF_TEXT = ${mark.text},
            OFF_LATITUDE = ${mark.latitude}, OFF_LONGITUDE = ${mark.longitude}
            WHERE ID = ${current.ID} AND OFF_AT IS NULL`,
        );
        return { written: true, id: Number(current.ID) };
      });
    },
    /** Demo data: a finished or open record at given instants. */
    async insertRaw(userId: number, onAt: number, offAt: number | null): Promise<number> {
      const row = await db.one<{ ID: number }>(
        sql`INSERT INTO attendance (USER_ID, ON_AT, OFF_AT) VALUES (${userId}, ${onAt}, ${offAt})
          RETURNING ID`,
      );
      return Number(row?.ID);
    },
  };
}

export type AttendanceRepo = ReturnType<typeof createAttendanceRepo>;
