import type { AppDatabase } from '../db/database';
import { createAdminSessionsRepo } from './admin-sessions';
import { createAdminsRepo } from './admins';
import { createAuditLogRepo } from './audit-log';

export type { AdminRole, AdminRow } from './admins';
export { ADMIN_ROLES } from './admins';
export type { AuditEntry, AuditRow } from './audit-log';

/**
 * What the back office's sign-in and every change need at hand: the administrators, their
 * sessions and the audit log, one repository each, handed on as one dependency.
 */
export function createAdminRepo(db: AppDatabase) {
  return {
    ...createAdminsRepo(db),
    ...createAdminSessionsRepo(db),
    ...createAuditLogRepo(db),
  };
}

export type AdminRepo = ReturnType<typeof createAdminRepo>;
