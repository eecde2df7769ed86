/** The departments a user row can name: one list for the app, the back office and the server. */
export { departmentOf, type Department } from '../common/departments';
