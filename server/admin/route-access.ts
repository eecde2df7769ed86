import { Type } from '@fastify/type-provider-typebox';
import type { RouteOptions } from 'fastify';
import { RequiredIdField } from '../body-schema';

/**
 * Who may call a back-office API route: every one names one, as the app's routes name theirs
 * (`server/access.ts`).
 */
export type AdminAccess =
  /** Anyone: the sign-in, which checks the page's origin itself. */
  | 'public'
  /** Any administrator, before their one-time password is changed too: the session, the password. */
  | 'own-session'
  /** Any administrator, about their own sign-in (the second factor). */
  | 'own-account'
  /** Any administrator, viewers included: reads only. */
  | 'read'
  /** Administrators with the `admin` role. */
  | 'change';

export const ADMIN_ACCESS: readonly AdminAccess[] = [
  'public',
  'own-session',
  'own-account',
  'read',
  'change',
];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call a back-office API route; checked by the back office's session check. */
    adminAccess?: AdminAccess;
  }
}

/** A POST whose body is not read: no body, `null` or an empty object. */
export const NoBody = Type.Union([Type.Object({}, { additionalProperties: false }), Type.Null()]);

/** The row an address names (`/users/:id`): exactly the digits of a positive safe integer. */
export const IdParams = Type.Object({ id: RequiredIdField });

/**
 * Gives every back-office API route whose address names a row its id's schema, so " 1 ", "0x1"
 * or "1e0" is refused rather than read as row 1 by the handler's `Number(...)`.
 */
export function checkIdParams(route: RouteOptions): void {
  if (!isAdminApiRoute(route.url) || !/:id\b/.test(route.url) || route.schema?.params) return;
  route.schema = { ...route.schema, params: IdParams };
}

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);
const READ_METHODS = new Set(['GET', 'HEAD']);

export function isAdminApiRoute(url: string): boolean {
  return url === '/admin/api' || url.startsWith('/admin/api/');
}

/**
 * Refuses, at start-up, a back-office API route registered without its access, or a route that
 * takes a body without its body schema; a route open to viewers must only read.
 */
export function checkAdminRoute(route: RouteOptions): void {
  if (!isAdminApiRoute(route.url)) return;
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  const access = route.config?.adminAccess;
  for (const method of methods) {
    const name = `Back-office route ${method} ${route.url}`;
    if (access === undefined || !ADMIN_ACCESS.includes(access)) {
      throw new Error(`${name} needs its access`);
    }
    if (BODY_METHODS.has(method) && route.schema?.body === undefined) {
      throw new Error(`${name} needs a body schema`);
    }
    if (access === 'read' && !READ_METHODS.has(method)) {
      throw new Error(`${name} changes something, so it cannot be open to readers`);
    }
  }
}
