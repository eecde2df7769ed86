/*
 * Pairs the attendance view with a page built from the screen context.
 */
import { defineScreen } from '../../shell/screen';
import { AttendancePage } from './attendance.page';
import { AttendanceView } from './attendance.view';

export default defineScreen((context) => new AttendancePage(context), AttendanceView);
