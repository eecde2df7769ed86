import type { AuthProvider } from 'react-admin';
import { ADMIN_ROLES, type AdminRole } from '../../common/admin-roles';
import { API, getJson, httpClient, sendJson } from './http';
import { recordOf } from './values';

export interface Me {
  name: string;
  role: AdminRole;
  mustChangePassword: boolean;
  hasTotp: boolean;
}

export function isMe(value: unknown): value is Me {
  const v = value as Partial<Me> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.name === 'string' &&
    (ADMIN_ROLES as readonly unknown[]).includes(v.role)
  );
}

export interface Credentials {
  name: string;
  password: string;
  code?: string;
}

/** What a viewer may do: read lists and records, and export them. */
const VIEWER_ACTIONS = new Set(['list', 'show', 'export']);

/** Whether a role may take an action; anything but the administrator's role only reads. */
export function roleCanDo(role: unknown, action: string): boolean {
  return role === 'admin' || VIEWER_ACTIONS.has(action);
}

// Every button asks what it may do: the role is asked of the server once per sign-in.
let role: Promise<unknown> | null = null;

function signedInRole(): Promise<unknown> {
  role ??= getJson('/session').then(
    (me) => (isMe(me) ? me.role : 'viewer'),
    (error: unknown) => {
      role = null;
      throw error;
    },
  );
  return role;
}

export const authProvider: AuthProvider = {
  async login(credentials: Credentials) {
    role = null;
    await sendJson('POST', '/session', credentials);
  },
  async logout() {
    role = null;
    await httpClient(`${API}/session`, { method: 'DELETE' }).catch(() => undefined);
  },
  async checkAuth() {
    await getJson('/session');
  },
  async checkError(error: unknown) {
    // Rejecting with the error itself is how react-admin learns that the session is over.
    if (recordOf(error)?.status === 401) {
      role = null;
      throw error;
    }
  },
  async getIdentity() {
    const me = await getJson('/session');
    if (!isMe(me)) throw new Error('Not signed in');
    return { id: me.name, fullName: me.name, ...me };
  },
  async getPermissions() {
    return signedInRole();
  },
  /** react-admin's buttons, menus and pages ask this before they offer an action. */
  async canAccess({ action }) {
    return roleCanDo(await signedInRole(), action);
  },
};
