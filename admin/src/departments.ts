import { DEPARTMENTS } from '../../common/departments';

/** The departments and the chain's rules are the server's and the app's own (common/). */
export {
  ALL_DEPARTMENTS,
  DEPARTMENTS,
  isDepartment,
  type Department,
} from '../../common/departments';
export { PARENT_DEPARTMENT } from '../../common/chain';

export const DEPARTMENT_CHOICES = DEPARTMENTS.map((d) => ({ id: d, name: d }));
