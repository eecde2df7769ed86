import type { FastifyPluginAsync } from 'fastify';
import { companyTime, type CompanyTime } from '../company-time';
import { envelope, ok } from '../envelope';
import type { AttendanceRow } from '../repos/attendance';
import { authOf } from '../session';
import type { RouteDeps } from './deps';

export const ATTENDANCE_TEXTS = {
  listed: 'Attendance loaded.',
  dutyOn: 'Your duty has started.',
  dutyOff: 'Your duty has ended.',
  alreadyOn: 'You are already on duty. End that duty before starting a new one.',
  notOn: 'You are not on duty, so there is no duty to end.',
  salesOnly: 'Attendance is kept for sales executives only.',
  badType: 'TYPE must be "ON" or "OFF".',
} as const;

/** How many records the list returns: a few months of working days. */
const LIST_LIMIT = 120;
const HOUR_MS = 3_600_000;

/** The app sends ids as it read them: a number, a text, or null before the first record. */
const idField = {
  anyOf: [{ type: 'string', maxLength: 32 }, { type: 'number' }, { type: 'null' }],
} as const;

const dutyBody = {
  type: 'object',
  required: ['TYPE'],
  properties: {
    LOGINID: idField,
    TABLEID: idField,
    LATITUDE: { type: 'number', minimum: -90, maximum: 90 },
    LONGITUDE: { type: 'number', minimum: -180, maximum: 180 },
    TYPE: { type: 'string', maxLength: 8 },
    DATETIME: { type: 'string', maxLength: 40 },
  },
} as const;

const listBody = {
  type: 'object',
  properties: { LOGINID: idField },
} as const;

interface DutyBody {
  LATITUDE?: number;
  LONGITUDE?: number;
  TYPE: string;
  DATETIME?: string;
}

/** Hours on duty with at most two decimals: 8.5, 7.75, 9. */
export function totalHours(onAt: number, offAt: number): string {
  return String(Math.round(((offAt - onAt) / HOUR_MS) * 100) / 100);
}

function attendanceRow(row: AttendanceRow, time: CompanyTime) {
  const offAt = row.OFF_AT;
  return {
    ID: row.ID,
    DUTY_TYPE: offAt === null ? 'ON' : 'OFF',
    ON_DD: time.dutyMoment(row.ON_AT),
    OFF_DD: offAt === null ? '' : time.dutyMoment(offAt),
    TOTALTIME: offAt === null ? '' : totalHours(row.ON_AT, offAt),
  };
}

/**
 * The user is always the one the key headers name: a LOGINID in the body is accepted for the
 * app's sake but never lets one executive read or write another's attendance.
 */
export const attendanceRoutes: FastifyPluginAsync<
  Pick<RouteDeps, 'repos' | 'guards' | 'now' | 'settings'>
> = async (app, { repos, guards, now, settings }) => {
  const time = companyTime(settings.timeZone);
  app.post(
    '/app/attendance/lists',
    { schema: { body: listBody }, preHandler: guards.requireUser },
    async (request) => {
      const { user } = authOf(request);
      if (user.DEPARTMENT !== 'Sales') return envelope(403, ATTENDANCE_TEXTS.salesOnly);
      const rows = repos.attendance
        .latestFirst(user.ID, LIST_LIMIT)
        .map((row) => attendanceRow(row, time));
      return ok(ATTENDANCE_TEXTS.listed, { data: rows });
    },
  );

  app.post<{ Body: DutyBody }>(
    '/app/attendance/duty',
    { schema: { body: dutyBody }, preHandler: guards.requireUser },
    async (request) => {
      const { user } = authOf(request);
      if (user.DEPARTMENT !== 'Sales') return envelope(403, ATTENDANCE_TEXTS.salesOnly);
      const { TYPE, LATITUDE, LONGITUDE, DATETIME } = request.body;
      if (TYPE !== 'ON' && TYPE !== 'OFF') return envelope(400, ATTENDANCE_TEXTS.badType);
      const mark = {
        at: now(),
        text: DATETIME ?? '',
        latitude: LATITUDE ?? null,
        longitude: LONGITUDE ?? null,
      };
      const outcome = repos.attendance.mark(user.ID, TYPE, mark);
      if (!outcome.written) {
        const reason = outcome.reason === 'already-on' ? 'alreadyOn' : 'notOn';
        return envelope(409, ATTENDANCE_TEXTS[reason]);
      }
      const message = TYPE === 'ON' ? ATTENDANCE_TEXTS.dutyOn : ATTENDANCE_TEXTS.dutyOff;
      return ok(message, { data: { TABLEID: outcome.id } });
    },
  );
};
