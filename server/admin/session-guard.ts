import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { AdminError } from './context';
import type { BackOfficeDeps, SignedInAdmin } from './context';
import type { AdminRow } from '../repos/admin-accounts';
import type { AdminAccess } from './route-access';
import { fromThisMachine } from '../proxies';

export const SESSION_COOKIE = 'kalvoro_admin';
/** The cookie goes only to the back office's own paths, never to the app's API. */
export const COOKIE_PATH = '/admin';
const TOUCH_EVERY_MS = 60_000;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  reply.setCookie(SESSION_COOKIE, token, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}

export function clearSessionCookie(reply: FastifyReply) {
  reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict' });
}

export function describe(row: AdminRow, sessionId: number): SignedInAdmin {
  return {
    id: row.ID,
    name: row.NAME,
    role: row.ROLE,
    mustChangePassword: row.MUST_CHANGE_PASSWORD === 1,
    hasTotp: row.TOTP_SECRET !== null,
    sessionId,
  };
}

export const LOCAL_ONLY_MESSAGE =
  "The demo administrator works only on the server's own machine. Sign in with your own administrator.";

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A change must come from a page of this server: the browser names the page's origin on every
 * such request, and a SameSite cookie alone does not cover sibling sites of the same site.
 */
export function checkOrigin(request: FastifyRequest): void {
  if (SAFE_METHODS.has(request.method)) return;
  const origin = request.headers.origin;
  const own = `${request.protocol}://${request.host}`;
  if (origin !== own) {
    throw new AdminError(403, "Changes are accepted only from the back office's own page.");
  }
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') {
    throw new AdminError(403, "Changes are accepted only from the back office's own page.");
  }
}

/**
 * The back office's access check, run for every request as soon as its headers are in (before
 * its body is read or checked against its schema), by the access its route names.
 */
export function sessionCheck(deps: BackOfficeDeps) {
  const idleMs = deps.settings.sessionIdleMinutes * 60_000;
  return async (request: FastifyRequest): Promise<void> => {
    const access: AdminAccess | undefined = request.routeOptions.config.adminAccess;
    // Not an API route (the console's files, an unknown address), or the sign-in itself.
    if (access === undefined || access === 'public') return;
    checkOrigin(request);
    const token = request.cookies[SESSION_COOKIE];
    if (typeof token !== 'string' || token === '') {
      throw new AdminError(401, 'Sign in to the back office first.');
    }
    const found = await deps.admins.findSession(tokenHash(token));
    const now = deps.now();
    if (!found || found.DISABLED === 1 || now - found.LAST_SEEN_AT >= idleMs) {
      if (found) await deps.admins.deleteSession(found.SESSION_ID);
      throw new AdminError(401, 'Your back-office session has ended. Please sign in again.');
    }
    // A demo session's cookie carried off the machine opens nothing either.
    if (found.LOCAL_ONLY === 1 && !fromThisMachine(request)) {
      throw new AdminError(403, LOCAL_ONLY_MESSAGE);
    }
    if (now - found.LAST_SEEN_AT >= TOUCH_EVERY_MS) {
      await deps.admins.touchSession(found.SESSION_ID, now);
    }
    const admin = describe(found, found.SESSION_ID);
    request.admin = admin;
    if (admin.mustChangePassword && access !== 'own-session') {
      throw new AdminError(403, 'Change your one-time password before anything else.');
    }
    // Every administrator looks after their own sign-in (password, second factor, sign-out).
    if (admin.role !== 'admin' && access === 'change') {
      throw new AdminError(403, 'Your role can read the back office but not change it.');
    }
  };
}
