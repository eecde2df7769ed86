/*
 * Registers GET routes that answer in JSON or CSV. Path and query text is checked first, the
 * repository supplies the rows, the rules in `fieldforce/index` turn them into statuses, absentees
 * and monthly sums, and the route shapes the reply. `live` and `month` each serve both a JSON
 * route and its export, so the two formats share one calculation. The month and day routes share
 * one day keeper, created when the routes are registered.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { companyTime } from '../company-time';
import { absentees, dayBounds, dayOf, liveStatus, monthSummary } from '../fieldforce/index';
import type { Executive } from '../repos/field-force';
import { AdminError } from './context';
import type { BackOfficeDeps } from './context';
import { streamCsv } from './csv';
import { createDayKeeper } from './field-force-days';
import { daysOfMonth, readDay, readMonth, readUserId } from './field-force-query';

/**
 * The field-force views: who is on duty now and where, one executive's day (duty, route,
 * distance, stops, activities), the month per executive and today's absentees, each with its
 * CSV. The numbers come from `server/fieldforce/`; days are kept by `field-force-days.ts`.
 */
export async function fieldForceRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { now, timeZone: zone } = deps;
  const { fieldForce } = deps.repos;
  const options = deps.settings.fieldForce;
  const keeper = createDayKeeper({ repos: deps.repos, zone, options, now });
  const time = companyTime(zone);
  // Passed to each route below; `as const` keeps 'read' a literal type instead of widening it to
  // string.
  const reading = { config: { adminAccess: 'read' } } as const;
  /** YYYY-MM-DD HH:MM in the company zone, as the CSV files write a moment. */
  const moment = (ms: number | null) =>
    ms === null ? '' : `${time.calendarDay(ms)} ${time.dayMonthYearTime(ms).slice(-5)}`;

  // Reads the clock once, so that the ages, `now` and `today` in one answer all belong to the same
  // moment.
  async function live() {
    const at = now();
    const rows = await fieldForce.onDutyNow();
    // A null RECEIVED_AT marks an executive on duty with no position yet; they go in with `last`
    // null and still get a row.
    const status = liveStatus(
      rows.map((r) => ({ userId: r.userId, last: r.RECEIVED_AT === null ? null : toInput(r) })),
      at,
      options.rules,
    );
    return {
      zone,
      now: at,
      today: dayOf(at, zone),
      staleAfterMinutes: options.rules.staleAfterMs / 60_000,
      rows: rows.map((r, i) => {
        // Status and row are paired by index, so liveStatus has to answer in the order it was
        // given. Without a status the position fields are null and the row counts as stale.
        const s = status[i];
        return {
          userId: r.userId,
          name: r.name,
          mobile: r.mobile,
          dutyId: r.dutyId,
          onDutySince: r.onAt,
          latitude: s?.position?.latitude ?? null,
          longitude: s?.position?.longitude ?? null,
          accuracy: s?.position?.accuracy ?? null,
          at: s?.at ?? null,
          ageMs: s?.ageMs ?? null,
          stale: s?.stale ?? true,
        };
      }),
    };
  }

  // Gives the same 404 as readUserId, so a malformed id and an unknown one look alike to the
  // caller.
  async function executiveOf(userId: number): Promise<Executive> {
    const executive = await fieldForce.executive(userId);
    if (!executive) throw new AdminError(404, 'No sales executive has this id.');
    return executive;
  }

  function today(): string {
    return dayOf(now(), zone);
  }

  /**
   * The executives of a month: those active now, and any disabled since who were on duty in it,
   * whose allowance is still due.
   */
  async function monthExecutives(days: readonly string[]): Promise<Executive[]> {
    const executives = await fieldForce.executives();
    const first = days[0];
    const last = days.at(-1);
    // With no days there are no bounds to search duties between, so the plain list is the answer.
    if (!first || !last) return executives;
    const listed = new Set(executives.map((e) => e.userId));
    const from = dayBounds(first, zone).start;
    const to = dayBounds(last, zone).end;
    for (const duty of await fieldForce.dutiesTouching(from, to)) {
      // The id is noted before the lookup, so an executive with several duties in the month is
      // fetched and added once.
      if (listed.has(duty.USER_ID)) continue;
      listed.add(duty.USER_ID);
      const executive = await fieldForce.executive(duty.USER_ID);
      if (executive) executives.push(executive);
    }
    return executives;
  }

  // Month text becomes days, days become kept summaries per executive, and monthSummary adds those
  // up. A month still running stops at today.
  async function month(query: unknown) {
    const at = now();
    const monthText = readMonth(query, today());
    const days = daysOfMonth(monthText, today());
    const executives = await monthExecutives(days);
    const kept = await keeper.summaries(
      executives.map((e) => e.userId),
      days,
    );
    // Called with empty lists just for its `day` and `settled`: they tell which day is today and
    // whether the `absentAfter` hour has passed. With 10:00 set, today is left out of the working
    // days at 09:30 and counted at 10:30.
    const due = absentees({
      executives: [],
      duties: [],
      zone,
      now: at,
      dueBy: options.absentAfter,
    });
    // Today is a working day without duty only once the hour to be on duty has passed.
    const workingDays = days.filter(
      (d) =>
        options.workingWeekdays.includes(new Date(`${d}T12:00:00Z`).getUTCDay()) &&
        (d !== due.day || due.settled),
    );
    // An executive without kept days gets an empty list, not a missing row, because the rows are
    // matched back by position below.
    const rows = monthSummary({
      month: monthText,
      executives: executives.map((e) => ({ ...e, days: kept.get(e.userId) ?? [] })),
      workingDays,
      ratePerKm: options.travelRatePerKm,
    });
    return {
      month: monthText,
      zone,
      through: days.at(-1) ?? null,
      workingDays: workingDays.length,
      currency: options.currency,
      ratePerKm: options.travelRatePerKm,
      rows: rows.map((row, i) => {
        // Relies on monthSummary keeping the order of `executives`; sorting either list in between
        // would put one person's name on another's amount.
        const e = executives[i] as Executive;
        return { ...row, name: e.name, mobile: e.mobile };
      }),
    };
  }

  app.get('/field-force/live', reading, async () => await live());

  app.get('/field-force/executives', reading, async () => ({
    zone,
    today: today(),
    rows: await fieldForce.executives(),
  }));

  app.get('/field-force/live/export', reading, async (_request, reply) => {
    const { rows } = await live();
    return streamCsv(reply, `field-force-live-${today()}.csv`, rows, [
      { header: 'Name', value: (r) => r.name },
      { header: 'Mobile', value: (r) => r.mobile },
      { header: 'On duty since', value: (r) => moment(r.onDutySince) },
      { header: 'Last position at', value: (r) => moment(r.at) },
      {
        header: 'Age (minutes)',
        // Whole minutes passed, rounded down: 959,000 ms shows as 15. An executive without a
        // position gets a blank cell, not 0.
        value: (r) => (r.ageMs === null ? '' : Math.floor(r.ageMs / 60_000)),
      },
      { header: 'Stale', value: (r) => (r.stale ? 'yes' : 'no') },
      { header: 'Latitude', value: (r) => r.latitude },
      { header: 'Longitude', value: (r) => r.longitude },
      { header: 'Accuracy (m)', value: (r) => r.accuracy },
    ]);
  });

  app.get('/field-force/absentees', reading, async () => {
    const at = now();
    const executives = await fieldForce.executives();
    // The day, its bounds and the `now` given to absentees come from the same clock reading, so
    // they agree even around midnight.
    const { start, end } = dayBounds(dayOf(at, zone), zone);
    const result = absentees({
      executives,
      duties: await fieldForce.dutiesTouching(start, end),
      zone,
      now: at,
      dueBy: options.absentAfter,
    });
    return { zone, dueBy: options.absentAfter, ...result };
  });

  app.get<{ Params: { userId: string; day: string } }>(
    '/field-force/days/:userId/:day',
    reading,
    async (request, reply: FastifyReply) => {
      // The id is settled before the day is looked at, so a request wrong in both answers 404, not
      // 400.
      const executive = await executiveOf(readUserId(request.params.userId));
      const day = readDay(request.params.day, today());
      const view = await keeper.day(executive.userId, day);
      // The kept timeline goes out as its stored text, unparsed.
      return reply
        .header('content-type', 'application/json; charset=utf-8')
        .send(
          `{"executive":${JSON.stringify(executive)},"day":${JSON.stringify(day)},"zone":${JSON.stringify(zone)},"kept":${view.kept},"timeline":${view.json}}`,
        );
    },
  );

  app.get<{ Params: { userId: string; day: string } }>(
    '/field-force/days/:userId/:day/stops/export',
    reading,
    async (request, reply) => {
      const executive = await executiveOf(readUserId(request.params.userId));
      const day = readDay(request.params.day, today());
      const { timeline } = await keeper.day(executive.userId, day);
      // Each stop is copied before its number is added, which leaves the keeper's timeline
      // unchanged. Minutes are rounded to the nearest: 1,170,000 ms is 19.5 and shows as 20.
      return streamCsv(
        reply,
        `stops-${executive.mobile}-${day}.csv`,
        timeline.stops.map((stop, i) => ({ ...stop, number: i + 1 })),
        [
          { header: 'Stop', value: (s) => s.number },
          { header: 'Name', value: () => executive.name },
          { header: 'Start', value: (s) => moment(s.start) },
          { header: 'End', value: (s) => moment(s.end) },
          { header: 'Minutes', value: (s) => Math.round(s.durationMs / 60_000) },
          { header: 'Latitude', value: (s) => s.latitude.toFixed(6) },
          { header: 'Longitude', value: (s) => s.longitude.toFixed(6) },
          { header: 'Fixes', value: (s) => s.fixes },
        ],
      );
    },
  );

  app.get('/field-force/month', reading, async (request) => await month(request.query));

  app.get('/field-force/month/export', reading, async (request, reply) => {
    const m = await month(request.query);
    // `m.month` has passed readMonth, so the file name holds just digits and a dash. The JSON
    // route lists the days without duty; here they become a count.
    return streamCsv(reply, `field-force-${m.month}.csv`, m.rows, [
      { header: 'Name', value: (r) => r.name },
      { header: 'Mobile', value: (r) => r.mobile },
      { header: 'Days on duty', value: (r) => r.daysOnDuty },
      { header: 'Hours', value: (r) => r.dutyHours },
      { header: 'Km', value: (r) => r.km },
      { header: 'Days without duty', value: (r) => r.daysWithoutDuty.length },
      { header: `Amount (${m.currency})`, value: (r) => r.amount },
    ]);
  });
}

/**
 * Fills the nulls of a live row to fit the rules' input. A missing coordinate becomes NaN because
 * 0 would be a real place. `live` calls this only when RECEIVED_AT is set.
 */
function toInput(r: {
  LATITUDE: number | null;
  LONGITUDE: number | null;
  ACCURACY: number | null;
  SPEED: number | null;
  FIX_TIME: string | null;
  RECEIVED_AT: number | null;
}) {
  return {
    LATITUDE: r.LATITUDE ?? NaN,
    LONGITUDE: r.LONGITUDE ?? NaN,
    ACCURACY: r.ACCURACY,
    SPEED: r.SPEED,
    FIX_TIME: r.FIX_TIME ?? '',
    RECEIVED_AT: r.RECEIVED_AT ?? 0,
  };
}
