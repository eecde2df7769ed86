import type { FastifyInstance } from 'fastify';
import { companyTime } from '../company-time';
import { AdminError, sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { sendCsv } from './csv';
import { ListWhere, filterText, listPage, readListQuery } from './list-query';
import { dayStart, nextDayStart, readPeriod } from './period';

const SORTABLE = { id: 'a.ID', ON_AT: 'a.ON_AT', NAME: 'u.FIRST_NAME' };

interface DutyRow {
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

const DUTY_COLUMNS = `a.ID AS id, a.USER_ID, u.FIRST_NAME || ' ' || u.LAST_NAME AS NAME, u.MOBILE,
  a.ON_AT, a.OFF_AT, a.ON_LATITUDE, a.ON_LONGITUDE, a.OFF_LATITUDE, a.OFF_LONGITUDE`;
const DUTY_FROM = 'FROM attendance a JOIN users u ON u.ID = a.USER_ID';

function hours(row: DutyRow, now: number): number {
  return Math.round((((row.OFF_AT ?? now) - row.ON_AT) / 3_600_000) * 100) / 100;
}

export async function attendanceRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { db, now, timeZone } = deps;
  // A duty's day is the company's calendar day it began on, wherever the server runs.
  const { calendarDay } = companyTime(timeZone);
  const select = `SELECT ${DUTY_COLUMNS} ${DUTY_FROM}`;

  const shape = (row: DutyRow) => ({
    ...row,
    DATE: calendarDay(row.ON_AT),
    HOURS: hours(row, now()),
    OPEN: row.OFF_AT === null,
  });

  app.get('/attendance', async (request, reply) => {
    const q = readListQuery(request.query, SORTABLE, 'ON_AT');
    const where = new ListWhere(q.filter).equals('USER_ID', 'a.USER_ID');
    const from = dayStart(filterText(q.filter, 'from'), timeZone);
    if (from !== null) where.add('a.ON_AT >= @from', { from });
    const to = nextDayStart(filterText(q.filter, 'to'), timeZone);
    if (to !== null) where.add('a.ON_AT < @to', { to });
    const page = listPage(db, q, DUTY_COLUMNS, DUTY_FROM, where, 'a.ID DESC');
    return sendPage(
      reply,
      'attendance',
      { ...page, rows: (page.rows as DutyRow[]).map(shape) },
      q.start,
    );
  });

  app.get('/attendance/export', async (request, reply) => {
    const period = readPeriod(request.query, timeZone);
    const rows = (
      db
        .prepare(`${select} WHERE a.ON_AT >= ? AND a.ON_AT < ? ORDER BY a.ON_AT, a.ID`)
        .all(period.start, period.end) as DutyRow[]
    ).map((row) => ({
      ...shape(row),
      DUTY_ON: new Date(row.ON_AT).toISOString(),
      DUTY_OFF: row.OFF_AT === null ? '' : new Date(row.OFF_AT).toISOString(),
    }));
    return sendCsv(reply, `attendance-${period.from}-${period.to}.csv`, rows, [
      'DATE',
      'NAME',
      'MOBILE',
      'DUTY_ON',
      'DUTY_OFF',
      'HOURS',
      'ON_LATITUDE',
      'ON_LONGITUDE',
      'OFF_LATITUDE',
      'OFF_LONGITUDE',
    ]);
  });

  /** One executive's day: duty records and the positions uploaded, oldest first. */
  app.get<{ Params: { id: string } }>('/attendance/:id', async (request) => {
    const record = db.prepare(`${select} WHERE a.ID = ?`).get(Number(request.params.id)) as
      DutyRow | undefined;
    if (!record) throw new AdminError(404, 'No attendance record has this id.');
    const date = calendarDay(record.ON_AT);
    const start = dayStart(date, timeZone) ?? 0;
    const end = nextDayStart(date, timeZone) ?? 0;
    const records = (
      db
        .prepare(`${select} WHERE a.USER_ID = ? AND a.ON_AT >= ? AND a.ON_AT < ? ORDER BY a.ON_AT`)
        .all(record.USER_ID, start, end) as DutyRow[]
    ).map(shape);
    const positions = db
      .prepare(
        `SELECT LATITUDE, LONGITUDE, ACCURACY, SPEED, FIX_TIME, RECEIVED_AT FROM positions
         WHERE USER_ID = ? AND RECEIVED_AT >= ? AND RECEIVED_AT < ? ORDER BY RECEIVED_AT, ID LIMIT 20000`,
      )
      .all(record.USER_ID, start, end);
    return { ...shape(record), DATE: date, records, positions };
  });
}
