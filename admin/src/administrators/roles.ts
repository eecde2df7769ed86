import { ADMIN_ROLES, type AdminRole } from '../../../common/admin-roles';

const ROLE_NAMES: Record<AdminRole, string> = {
  admin: 'Admin (changes)',
  viewer: 'Viewer (reads only)',
};

export const ROLE_CHOICES = ADMIN_ROLES.map((id) => ({ id, name: ROLE_NAMES[id] }));

/** A role in a list's cell, where the column says what it is. */
export function roleName(role: unknown): string {
  if (role === 'admin') return 'Admin';
  return role === 'viewer' ? 'Viewer' : '';
}
