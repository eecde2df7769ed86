import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import type { AdminAccess } from './admin/route-access';
import { envelope } from './envelope';
import type { Authenticated, SessionGuards } from './session';

/** Who may call a route: every API route names one. */
export type Access =
  /** Anyone: sign-in. */
  | 'public'
  /** A session that may not have passed the OTP step yet: the OTP steps themselves. */
  | 'session'
  /** A signed-in user. */
  | 'user'
  /** Guests (no keys at all) pass with `auth` null; anyone sending keys must be signed in. */
  | 'userUnlessGuest';

export interface DepartmentRule {
  only: readonly string[];
  /** Shown to a signed-in user of any other department. */
  message: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
    /** The departments that may call the route; checked with the session. */
    departments?: DepartmentRule;
    /**
     * The caller reads HTTP codes, not envelopes (the phone's position uploader deletes what any
     * 2xx answered), so a refusal carries its code in HTTP too.
     */
    refusalsInHttp?: boolean;
  }
}

/** What the route table holds for each route, for the check that no route lacks a guard. */
export interface RouteEntry {
  method: string;
  url: string;
  access: Access | undefined;
  /** The back office's routes name theirs (`server/admin/route-access.ts`). */
  adminAccess: AdminAccess | undefined;
  hasBodySchema: boolean;
  /** The route's schemas as they stand once every hook has run (the back office adds its ids'). */
  readonly schema: FastifySchema | undefined;
  departments: readonly string[] | undefined;
}

/**
 * Bodies above this size are refused with the connection closed when the sender has no session,
 * rather than received and thrown away; smaller ones are drained so the connection stays usable.
 */
export const DRAIN_LIMIT = 32 * 1024;

function bodyTooLargeToDrain(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  if (length === undefined) return request.headers['transfer-encoding'] !== undefined;
  const n = Number(length);
  return !Number.isFinite(n) || n > DRAIN_LIMIT;
}

/**
 * Answers a request before its body is read. A large body is not waited for: the connection
 * closes after the answer.
 */
export function refuseEarly(
  request: FastifyRequest,
  reply: FastifyReply,
  httpCode: number,
  body: ReturnType<typeof envelope>,
): FastifyReply {
  const config = request.routeOptions.config;
  if (bodyTooLargeToDrain(request)) reply.header('connection', 'close');
  return reply.code(config.refusalsInHttp === true ? httpCode : 200).send(body);
}

function isApiRoute(url: string): boolean {
  return url === '/api' || url.startsWith('/api/');
}

/**
 * Checks the key headers, and the department a route needs, as soon as a request's headers are
 * in, before any of its body is read: a body waiting for its sender's session to be checked would
 * otherwise hold its memory for as long as the sender cares to take sending it. Every API route
 * must declare its `access` and a body schema; registering one without them fails at start-up.
 */
export function installAccessControl(
  app: FastifyInstance,
  { identify, ended }: SessionGuards,
): RouteEntry[] {
  const table: RouteEntry[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      const entry: RouteEntry = {
        method,
        url: route.url,
        access: route.config?.access,
        adminAccess: route.config?.adminAccess,
        hasBodySchema: route.schema?.body !== undefined,
        get schema() {
          return route.schema;
        },
        departments: route.config?.departments?.only,
      };
      table.push(entry);
      if (method === 'HEAD' || !isApiRoute(route.url)) continue;
      if (entry.access === undefined || !entry.hasBodySchema) {
        throw new Error(`API route ${method} ${route.url} needs its access and a body schema`);
      }
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const config = request.routeOptions.config;
    const access = config.access;
    if (access === undefined || access === 'public') return undefined;
    const found: Authenticated | 'guest' | null =
      access === 'session'
        ? await identify.session(request)
        : access === 'user'
          ? await identify.user(request)
          : await identify.userUnlessGuest(request);
    if (found === null) return refuseEarly(request, reply, 401, await ended(request));
    if (found === 'guest') return undefined;
    request.auth = found;
    const rule = config.departments;
    if (rule && !rule.only.includes(found.user.DEPARTMENT)) {
      return refuseEarly(request, reply, 403, envelope(403, rule.message));
    }
    return undefined;
  });
  return table;
}
