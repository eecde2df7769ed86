import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IdField } from '../body-schema';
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

/** The app sends ids as it read them: a number, its digits, or null before the first record. */
const idField = Type.Optional(IdField);

const dutyBody = Type.Object({
  LOGINID: idField,
  TABLEID: idField,
  LATITUDE: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  LONGITUDE: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  TYPE: Type.String({ maxLength: 8 }),
  DATETIME: Type.Optional(Type.String({ maxLength: 40 })),
});

const listBody = Type.Object({ LOGINID: idField });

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
export const attendanceRoutes: FastifyPluginAsyncTypebox<
  Pick<RouteDeps, 'repos' | 'guards' | 'now' | 'settings'>
> = async (app, { repos, now, settings }) => {
  const time = companyTime(settings.timeZone);
  const salesOnly = {
    access: 'user',
    departments: { only: ['Sales'], message: ATTENDANCE_TEXTS.salesOnly },
  } as const;
  app.post(
    '/app/attendance/lists',
    { schema: { body: listBody }, config: salesOnly },
    async (request) => {
      const { user } = authOf(request);
      const rows = (await repos.attendance.latestFirst(user.ID, LIST_LIMIT)).map((row) =>
        attendanceRow(row, time),
      );
      return ok(ATTENDANCE_TEXTS.listed, { data: rows });
    },
  );

  app.post(
    '/app/attendance/duty',
    { schema: { body: dutyBody }, config: salesOnly },
    async (request) => {
      const { user } = authOf(request);
      const { TYPE, LATITUDE, LONGITUDE, DATETIME } = request.body;
      if (TYPE !== 'ON' && TYPE !== 'OFF') return envelope(400, ATTENDANCE_TEXTS.badType);
      const mark = {
        at: now(),
        text: DATETIME ?? '',
        latitude: LATITUDE ?? null,
        longitude: LONGITUDE ?? null,
      };
      const outcome = await repos.attendance.mark(user.ID, TYPE, mark);
      if (!outcome.written) {
        const reason = outcome.reason === 'already-on' ? 'alreadyOn' : 'notOn';
        return envelope(409, ATTENDANCE_TEXTS[reason]);
      }
      const message = TYPE === 'ON' ? ATTENDANCE_TEXTS.dutyOn : ATTENDANCE_TEXTS.dutyOff;
      return ok(message, { data: { TABLEID: outcome.id } });
    },
  );
};
