/*
 * Bundles the attendance pages for a react-admin Resource; it has no create or edit page.
 */
import type { ResourceParts } from '../resource-parts';
import { AttendanceList } from './attendance-list';
import { AttendanceShow } from './attendance-show';

const attendance: ResourceParts = {
  options: { label: 'Attendance' },
  list: AttendanceList,
  show: AttendanceShow,
};

export default attendance;
