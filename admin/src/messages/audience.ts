import { ALL_DEPARTMENTS, DEPARTMENT_CHOICES } from '../departments';

/** Who a message is for: everyone, or the users of one department. */
export const AUDIENCE = [{ id: ALL_DEPARTMENTS, name: 'Everyone' }, ...DEPARTMENT_CHOICES];
