import type { FastifyInstance } from 'fastify';
import { companyTime } from '../company-time';
import { DUTY_LIST, type DutyRow } from '../repos/attendance';
import { AdminError, sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { filterText, readListQuery } from './list-query';
import { dayStart, nextDayStart } from './period';

export function dutyHours(row: DutyRow, now: number): number {
  return Math.round((((row.OFF_AT ?? now) - row.ON_AT) / 3_600_000) * 100) / 100;
}

/**
 * The attendance list's request: its page, sort and filter, with the company-zone days it is
 * filtered by as instants (null: no bound). The list and its export both read it here, so they
 * match.
 */
export function readDutyQuery(query: unknown, zone: string) {
  const q = readListQuery(query, DUTY_LIST);
  const from = dayStart(filterText(q.filter, 'from'), zone);
  const to = nextDayStart(filterText(q.filter, 'to'), zone);
  return { q, from, to };
}

/** A duty row as the console shows it: filed under the company's day it began on. */
export function dutyShape(zone: string, now: () => number) {
  const { calendarDay } = companyTime(zone);
  return (row: DutyRow) => ({
    ...row,
    DATE: calendarDay(row.ON_AT),
    HOURS: dutyHours(row, now()),
    OPEN: row.OFF_AT === null,
  });
}

export async function attendanceRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { now, timeZone } = deps;
  const { attendance, positions } = deps.repos;
  const reading = { config: { adminAccess: 'read' } } as const;
  const shape = dutyShape(timeZone, now);

  app.get('/attendance', reading, async (request, reply) => {
    const { q, from, to } = readDutyQuery(request.query, timeZone);
    const page = await attendance.dutyPage(q, from, to);
    return sendPage(reply, 'attendance', { ...page, rows: page.rows.map(shape) }, q.start);
  });

  /** One executive's day in the company zone: duty records and the positions uploaded, oldest first. */
  app.get<{ Params: { id: string } }>('/attendance/:id', reading, async (request) => {
    const record = await attendance.findDuty(Number(request.params.id));
    if (!record) throw new AdminError(404, 'No attendance record has this id.');
    const date = companyTime(timeZone).calendarDay(record.ON_AT);
    const start = dayStart(date, timeZone) ?? 0;
    const end = nextDayStart(date, timeZone) ?? 0;
    const records = (await attendance.dutiesOfUserBetween(record.USER_ID, start, end)).map(shape);
    const track = await positions.trackOf(record.USER_ID, start, end);
    return { ...shape(record), DATE: date, records, positions: track };
  });
}
