import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock';
import type { TableVersions } from './db/table-versions';
import { envelope } from './envelope';
import { MESSAGES } from './messages';
import type { Repos } from './repos/index';
import { TOUCH_EVERY_MS } from './repos/sessions';
import type { SessionAuth } from './repos/sessions';
import type { UserRow } from './repos/users';

export interface Authenticated {
  /** The full row, device details included, is `repos.sessions.findById(session.ID)`. */
  session: SessionAuth;
  user: UserRow;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session guards below; null on routes without one. */
    auth: Authenticated | null;
  }
}

export const SESSION_EXPIRED_STATUS = 440;

/** A sign-in whose OTP was not verified in this time is over. */
export const PENDING_SESSION_TTL_MS = 15 * 60_000;

export interface SessionPolicy {
  now: Clock;
  /** A verified session ends after this long without a request. */
  idleMs: number;
}

/** Whether a session can no longer be used at `now`. */
export function isExpired(session: SessionAuth, now: number, idleMs: number): boolean {
  const lifetime = session.VERIFIED === 1 ? idleMs : PENDING_SESSION_TTL_MS;
  return now - session.LAST_SEEN_AT >= lifetime;
}

export function hashAuthKey(authKey: string): string {
  return createHash('sha256').update(authKey).digest('hex');
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function keyHeaders(request: FastifyRequest): { apiKey: string; authKey: string } {
  return { apiKey: header(request, 'api-key'), authKey: header(request, 'auth-key') };
}

/** Device details the app sends with every request, kept with the session for later push and support use. */
export function deviceHeaders(request: FastifyRequest) {
  return {
    DEVICE_ID: header(request, 'device-id'),
    TOKEN_ID: header(request, 'token-id'),
    PLATFORM: header(request, 'platform'),
    DEVICE_MODEL: header(request, 'device-model'),
    OS_VERSION: header(request, 'os-version'),
    APP_VERSION: header(request, 'current-version'),
  };
}

export function isGuest(request: FastifyRequest): boolean {
  const { apiKey, authKey } = keyHeaders(request);
  return apiKey === '' && authKey === '';
}

/** Past this many sessions between two writes the cache starts afresh, so it never grows unbounded. */
const MAX_CACHED_SESSIONS = 10_000;
/** A cached session is read again from the database after this long even when nothing changed. */
const CACHED_SESSION_MS = 60_000;

interface CachedSession {
  apiKey: string;
  auth: Authenticated;
  /** When it was read from the database. */
  readAt: number;
}

/**
 * The sessions that passed the key check lately, so a busy phone's requests do not each read
 * their session and user again. Keyed by the hash of the auth key (what the database keeps), never
 * the key itself; the API key must match too (the map's lookup is not constant-time, which tells
 * nothing about the key behind a hash). Every entry is dropped whenever a row of `sessions`
 * or `users` changes (see TableVersions): a logout, a sign-in that supersedes a pending one, the
 * clean-up, the touch, a user disabled (which ends their sessions) or moved to another department
 * in the back office. The idle and pending expiry is worked out again on every request from the
 * entry's LAST_SEEN_AT, which the touch keeps true, since it empties the cache.
 */
class SessionCache {
  /** The watched tables' version: read it before a session is read, and hand it to `set`. */
  readonly version: () => Promise<number>;
  private seenVersion = -1;
  private readonly entries = new Map<string, CachedSession>();

  constructor(private readonly tables: TableVersions) {
    this.version = tables.watch(['sessions', 'users']);
  }

  async get(authKeyHash: string, apiKey: string, now: number): Promise<Authenticated | undefined> {
    await this.dropIfChanged();
    const entry = this.entries.get(authKeyHash);
    if (!entry || entry.apiKey !== apiKey) return undefined;
    if (now - entry.readAt >= CACHED_SESSION_MS || now < entry.readAt) {
      this.entries.delete(authKeyHash);
      return undefined;
    }
    return entry.auth;
  }

  async set(
    authKeyHash: string,
    apiKey: string,
    auth: Authenticated,
    now: number,
    versionBeforeRead: number,
  ): Promise<void> {
    // Read inside a transaction, the session may be one a rollback takes back; read before a
    // write that came while it was on its way (a logout, a disabling), it may be one that ended.
    if (!this.tables.canKeep() || (await this.version()) !== versionBeforeRead) return;
    await this.dropIfChanged();
    if (this.entries.size >= MAX_CACHED_SESSIONS) this.entries.clear();
    // Shared by every request of the session until it changes, so nobody may change it.
    Object.freeze(auth.session);
    Object.freeze(auth.user);
    this.entries.set(authKeyHash, { apiKey, auth: Object.freeze(auth), readAt: now });
  }

  private async dropIfChanged(): Promise<void> {
    const version = await this.version();
    if (version !== this.seenVersion) {
      this.entries.clear();
      this.seenVersion = version;
    }
  }
}

async function checkedSession(
  repos: Repos,
  apiKey: string,
  authKeyHash: string,
): Promise<Authenticated | undefined> {
  const found = await repos.sessions.findWithUser(apiKey);
  // Hashing both sides gives equal-length buffers, so the comparison time says nothing about the key.
  const given = Buffer.from(authKeyHash, 'hex');
  const stored = Buffer.from(found?.session.AUTH_KEY_HASH ?? '0'.repeat(64), 'hex');
  if (!timingSafeEqual(given, stored) || !found) return undefined;
  return { session: found.session, user: found.user };
}

async function findCurrentSession(
  repos: Repos,
  cache: SessionCache,
  policy: SessionPolicy,
  request: FastifyRequest,
): Promise<Authenticated | null> {
  const { apiKey, authKey } = keyHeaders(request);
  if (apiKey === '' || authKey === '') return null;
  const authKeyHash = hashAuthKey(authKey);
  const now = policy.now();
  let found = await cache.get(authKeyHash, apiKey, now);
  if (!found) {
    const version = await cache.version();
    found = await checkedSession(repos, apiKey, authKeyHash);
    if (!found) return null;
    await cache.set(authKeyHash, apiKey, found, now, version);
  }
  // Both writes below change `sessions`, which empties the cache.
  if (isExpired(found.session, now, policy.idleMs)) {
    await repos.sessions.delete(found.session.ID);
    return null;
  }
  if (found.session.VERIFIED === 1 && now - found.session.LAST_SEEN_AT >= TOUCH_EVERY_MS) {
    await repos.sessions.touch(found.session.ID, now, header(request, 'current-version'));
  }
  return found;
}

export function sessionExpired() {
  return envelope(SESSION_EXPIRED_STATUS, MESSAGES.sessionExpired);
}

/**
 * What a request whose keys open no session is told, under the status that signs the app out: a
 * session its user's disabling ended says so, any other that it expired.
 */
export async function sessionEnded(repos: Repos, request: FastifyRequest) {
  const { apiKey } = keyHeaders(request);
  return apiKey !== '' && (await repos.sessions.endedByDisabling(apiKey))
    ? envelope(SESSION_EXPIRED_STATUS, MESSAGES.mobileDisabled)
    : sessionExpired();
}

/**
 * The session checks; the access hook (`server/access.ts`) runs the one its route names before
 * the body is read. null: refuse with 440.
 */
export function sessionGuards(repos: Repos, tables: TableVersions, policy: SessionPolicy) {
  const cache = new SessionCache(tables);
  const findSession = (request: FastifyRequest) =>
    findCurrentSession(repos, cache, policy, request);
  const identify = {
    /** A signed-in user: the session must have passed the OTP step. */
    async user(request: FastifyRequest): Promise<Authenticated | null> {
      const auth = await findSession(request);
      return auth && auth.session.VERIFIED === 1 ? auth : null;
    },
    /** The OTP steps themselves, which run before the session is verified. */
    session: (request: FastifyRequest): Promise<Authenticated | null> => findSession(request),
    /** Guests (no keys at all) pass; anyone sending keys must be signed in. */
    async userUnlessGuest(request: FastifyRequest): Promise<Authenticated | 'guest' | null> {
      return isGuest(request) ? 'guest' : identify.user(request);
    },
  };
  return { identify, ended: (request: FastifyRequest) => sessionEnded(repos, request) };
}

export type SessionGuards = ReturnType<typeof sessionGuards>;

/** The guard's result, for handlers that run after one. */
export function authOf(request: FastifyRequest): Authenticated {
  if (!request.auth) throw new Error('Route is missing its session guard');
  return request.auth;
}
