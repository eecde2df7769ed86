import type { FastifyInstance } from 'fastify';
import { localDate } from '../clock';
import { DUTY_LIST, type DutyRow } from '../repos/attendance';
import { AdminError, sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { sendCsv } from './csv';
import { filterText, readListQuery } from './list-query';
import { dayStart, nextDayStart, readPeriod } from './period';

function hours(row: DutyRow, now: number): number {
  return Math.round((((row.OFF_AT ?? now) - row.ON_AT) / 3_600_000) * 100) / 100;
}

export async function attendanceRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { now } = deps;
  const { attendance, positions } = deps.repos;
  const reading = { config: { adminAccess: 'read' } } as const;

  const shape = (row: DutyRow) => ({
    ...row,
    DATE: localDate(row.ON_AT),
    HOURS: hours(row, now()),
    OPEN: row.OFF_AT === null,
  });

  app.get('/attendance', reading, async (request, reply) => {
    const q = readListQuery(request.query, DUTY_LIST);
    const from = dayStart(filterText(q.filter, 'from'));
    const to = nextDayStart(filterText(q.filter, 'to'));
    const page = attendance.dutyPage(q, from, to);
    return sendPage(reply, 'attendance', { ...page, rows: page.rows.map(shape) }, q.start);
  });

  app.get('/attendance/export', reading, async (request, reply) => {
    const period = readPeriod(request.query);
    const rows = attendance.dutiesBetween(period.start, period.end).map((row) => ({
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
  app.get<{ Params: { id: string } }>('/attendance/:id', reading, async (request) => {
    const record = attendance.findDuty(Number(request.params.id));
    if (!record) throw new AdminError(404, 'No attendance record has this id.');
    const date = localDate(record.ON_AT);
    const start = dayStart(date) ?? 0;
    const end = nextDayStart(date) ?? 0;
    const records = attendance.dutiesOfUserBetween(record.USER_ID, start, end).map(shape);
    const track = positions.trackOf(record.USER_ID, start, end);
    return { ...shape(record), DATE: date, records, positions: track };
  });
}
