/**
 * Field force: what an executive's stored positions and duty records say about a day and a
 * month. Pure computation: no HTTP, no database, no clock of its own (`now` and the company zone
 * are arguments), so the same inputs always give the same answer, and a route, a cache or a bench
 * may call it as it likes.
 *
 * ## API
 *
 * - `dayTimeline({ day, zone, now, positions, duties, activities?, settings? })`: one executive's
 *   company-zone day (YYYY-MM-DD). `positions` are stored rows (`PositionInput`: LATITUDE,
 *   LONGITUDE, ACCURACY, SPEED, FIX_TIME, RECEIVED_AT); read those with RECEIVED_AT in
 *   `receivedWindow(dayBounds(day, zone), settings)`, which holds every fix the day can contain
 *   (fixes placed on other days are ignored). `duties` are the attendance rows (ID, ON_AT,
 *   OFF_AT) that may touch the day: a record begun the day before counts for its part after
 *   midnight. `activities` are `{ kind, id, title, at }` of the leads, follow-ups and meetings
 *   recorded. The result (`DayTimeline`, plain JSON) holds the day's bounds, duty `sessions` and
 *   `dutyMs`, the kept `route` with its `breaks`, the `dropped` fixes with their reasons,
 *   `distanceM`, `movingMs`, `stillMs`, `gaps`, `stops` and the placed `activities`. All times
 *   are epoch ms; texts in the company zone are the caller's (`companyTime`).
 * - `summarizeDay(timeline)`: the few numbers a month needs (`DaySummary`).
 * - `monthSummary({ month, executives: [{ userId, days: DaySummary[] }], workingDays,
 *   ratePerKm? })`: per executive, days on duty, hours, kilometres, working days without duty and
 *   the travel allowance.
 * - `absentees({ executives, duties, zone, now, dueBy: 'HH:MM' })`: who has not gone on duty by
 *   the hour today; `settled` is false before it.
 * - `liveStatus([{ userId, last }], now, settings?)`: each last position with its age and stale
 *   flag.
 * - `fieldForceSettings(overrides)` merges and checks settings over
 *   `DEFAULT_FIELD_FORCE_SETTINGS`; `dayBounds`, `dayOf`, `instantAt` give company-zone days.
 *
 * ## Keeping days
 *
 * A day's timeline takes milliseconds to compute (see `bench/fieldforce.ts`), but a month is
 * thousands of days, so keep each `DaySummary` (and the timeline, if wanted) by executive and
 * day. A kept day goes stale when a position is stored for it later (phones upload after time
 * offline, up to `maxUploadDelayMs`), when one of its duty records changes (an open session closes)
 * or when the settings change; the count and the largest ID of its positions, its duty records'
 * OFF_AT and the settings make a key that notices all of these. Today, and any day with an
 * open session, changes with `now`.
 *
 * ## Rules
 *
 * 1. Placing (`place.ts`): a fix is placed at its FIX_TIME, the device's own time of the fix;
 *    RECEIVED_AT (the upload's time) only where FIX_TIME is missing or beyond belief. A day is
 *    the company zone's calendar day (`zone-days.ts`), cut at its midnights.
 * 2. Cleaning: fixes with no place (not numbers, out of range, 0,0), with accuracy worse than
 *    `maxAccuracyM`, or a second fix at one instant (the more accurate stays) are dropped
 *    (`place.ts`); so are fixes needing more than `maxSpeedKmh` from the last kept fix, unless
 *    `confirmFixes` in a row agree, where the route breaks and goes on (`jumps.ts`).
 * 3. Stops (`stops.ts`): within `stopRadiusM` for at least `stopMinMs`, start and end trimmed to
 *    the fixes within half the radius, centre the mean.
 * 4. Distance and time (`travel.ts`): over fixes smoothed within `smoothingHalfWindowMs`, steps
 *    of at least `minStepM` at `minMovingSpeedKmh` or more, outside stops, are travel and moving
 *    time; stretches of travel are straightened to within their fixes' error before they are
 *    measured by haversine (`geo.ts`, `simplify.ts`); a gap's straight line counts when its speed
 *    is plausible, a break's never.
 * 5. Duty (`duty.ts`): sessions on to off, cut at the day's bounds, an open one up to `now`.
 */
export { dayTimeline, receivedWindow, summarizeDay } from './day';
export type { ActivityInput, DayInput, DaySummary, DayTimeline, PlacedActivity } from './day';
export type { DutyInput, DutySession } from './duty';
export { haversineM, EARTH_MEAN_RADIUS_M } from './geo';
export { monthSummary } from './month';
export type { MonthInput, MonthRow } from './month';
export type { DropReason, DroppedFix, Fix, PositionInput } from './place';
export { DEFAULT_FIELD_FORCE_SETTINGS, fieldForceSettings } from './settings';
export type { FieldForceSettings } from './settings';
export type { Stop } from './stops';
export { absentees, liveStatus } from './today';
export type { Absentees, AbsenteeInput, LiveInput, LiveRow } from './today';
export type { Gap } from './travel';
export { dayBounds, dayOf, instantAt } from './zone-days';
export type { DayBounds } from './zone-days';
