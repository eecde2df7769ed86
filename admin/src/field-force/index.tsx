/** The field-force pages: custom routes of the console, not a react-admin resource. */
export { DayPage } from './day-page';
export { LivePage } from './live-page';
export { MonthPage } from './month-page';
