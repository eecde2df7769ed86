/*
 * Connects react-admin's sign-in to the server's session. Login creates the session and logout
 * deletes it, while the auth check, identity and permissions each ask /session afresh, so no
 * session state is kept here.
 */
import type { AuthProvider } from 'react-admin';
import { API, getJson, httpClient, sendJson } from './http';
import { recordOf } from './values';

export interface Me {
  name: string;
  role: 'admin' | 'viewer';
  mustChangePassword: boolean;
  hasTotp: boolean;
}

/**
 * Checks only that name and role are strings. The two flags may be absent, so callers compare them
 * with === true.
 */
export function isMe(value: unknown): value is Me {
  const v = value as Partial<Me> | null;
  return (
    typeof v === 'object' && v !== null && typeof v.name === 'string' && typeof v.role === 'string'
  );
}

export interface Credentials {
  name: string;
  password: string;
  code?: string;
}

export const authProvider: AuthProvider = {
  async login(credentials: Credentials) {
    await sendJson('POST', '/session', credentials);
  },
  async logout() {
    // A failed request is ignored, so signing out in the console goes on even when the session is
    // already gone.
    await httpClient(`${API}/session`, { method: 'DELETE' }).catch(() => undefined);
  },
  async checkAuth() {
    await getJson('/session');
  },
  async checkError(error: unknown) {
    // Rejecting with the error itself is how react-admin learns that the session is over.
    if (recordOf(error)?.status === 401) throw error;
  },
  async getIdentity() {
    const me = await getJson('/session');
    if (!isMe(me)) throw new Error('Not signed in');
    // Spreading me passes role, hasTotp and mustChangePassword on to the users of useGetIdentity.
    return { id: me.name, fullName: me.name, ...me };
  },
  async getPermissions() {
    const me = await getJson('/session');
    // A reply that is not a Me falls back to the lesser role.
    return isMe(me) ? me.role : 'viewer';
  },
};
