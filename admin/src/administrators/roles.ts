import { ADMIN_ROLES, type AdminRole } from '../../../common/admin-roles';

const ROLE_NAMES: Record<AdminRole, string> = {
  admin: 'Admin (changes)',
  viewer: 'Viewer (reads only)',
};

export const ROLE_CHOICES = ADMIN_ROLES.map((id) => ({ id, name: ROLE_NAMES[id] }));

export function roleName(role: unknown): string {
  return role === 'admin' || role === 'viewer' ? ROLE_NAMES[role] : '';
}
