import type { Database } from 'better-sqlite3';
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

const DUTY_SELECT = `SELECT ${DUTY_LIST.select} ${DUTY_LIST.from}`;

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

export function createAttendanceRepo(db: Database) {
  const dutyById = db.prepare<[number], DutyRow>(`${DUTY_SELECT} WHERE a.ID = ?`);
  const dutiesOfUserBetween = db.prepare<[number, number, number], DutyRow>(
    `${DUTY_SELECT} WHERE a.USER_ID = ? AND a.ON_AT >= ? AND a.ON_AT < ? ORDER BY a.ON_AT`,
  );
  const latestFirst = db.prepare<[number, number], AttendanceRow>(
    'SELECT ID, USER_ID, ON_AT, OFF_AT FROM attendance WHERE USER_ID = ? ORDER BY ON_AT DESC, ID DESC LIMIT ?',
  );
  const open = db.prepare<[number], AttendanceRow>(
    'SELECT ID, USER_ID, ON_AT, OFF_AT FROM attendance WHERE USER_ID = ? AND OFF_AT IS NULL',
  );
  const insert = db.prepare<[number, number, string, number | null, number | null]>(
    'INSERT INTO attendance (USER_ID, ON_AT, ON_TEXT, ON_LATITUDE, ON_LONGITUDE) VALUES (?, ?, ?, ?, ?)',
  );
  const close = db.prepare<[number, string, number | null, number | null, number]>(
    'UPDATE attendance SET OFF_AT = ?, OFF_TEXT = ?, OFF_LATITUDE = ?, OFF_LONGITUDE = ? WHERE ID = ? AND OFF_AT IS NULL',
  );
  const seedRow = db.prepare<[number, number, number | null]>(
    'INSERT INTO attendance (USER_ID, ON_AT, OFF_AT) VALUES (?, ?, ?)',
  );

  return {
    findDuty: (id: number): DutyRow | undefined => dutyById.get(id),
    dutiesOfUserBetween: (userId: number, start: number, end: number): DutyRow[] =>
      dutiesOfUserBetween.all(userId, start, end),
    /** The back office's list: by person, and by the days the records began on (null: open). */
    dutyPage: (q: ListQuery, from: number | null, to: number | null): Page<DutyRow> =>
      listPage(db, q, DUTY_LIST, dutyWhere(q.filter, from, to)),
    /** The same list whole, for its export. */
    dutyRows: (q: ListQuery, from: number | null, to: number | null): Iterable<DutyRow> =>
      listRows(db, q, DUTY_LIST, dutyWhere(q.filter, from, to)),
    latestFirst: (userId: number, limit: number): AttendanceRow[] => latestFirst.all(userId, limit),
    openFor: (userId: number): AttendanceRow | undefined => open.get(userId),
    /**
     * ON opens a record and OFF closes the open one, the check and the write in one transaction,
     * so two quick taps cannot open two duties. The outcome names the record, or why nothing
     * was written.
     */
    mark(userId: number, type: 'ON' | 'OFF', mark: DutyMark): DutyOutcome {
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
      return Number(seedRow.run(userId, onAt, offAt).lastInsertRowid);
    },
  };
}

export type AttendanceRepo = ReturnType<typeof createAttendanceRepo>;
