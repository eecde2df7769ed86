import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildApp } from './app';
import type { AppOptions } from './app';
import { freshTestDatabase, TEST_POSTGRES_URL } from './db/test-postgres';
import { MemoryOtpSender } from './otp/index';

/** A weekday at local noon, far from midnight so "today" is stable while tests move the clock. */
export const START = new Date(2025, 5, 10, 12, 0, 0).getTime();

/** The sign-in endpoints and the dashboard, below /api/. */
export const API_PATHS = {
  LOGIN: 'mst/mobile_user/app_user_login',
  VERIFY: 'mst/mobile_user/app_verify_user',
  RESEND: 'mst/mobile_user/app_resend_otp',
  LOGOUT: 'mst/mobile_user/app_logout',
  DASHBOARD: 'app/dashboard/counts_and_list',
} as const;

/**
 * Written out rather than imported, so a comparison with it notices a changed status or text. The
 * 440 belongs to the JSON envelope; the HTTP status stays 200.
 */
export const SESSION_EXPIRED = {
  status: 440,
  message: 'Your session has expired. Please sign in again.',
} as const;

export interface Keys {
  apiKey: string;
  authKey: string;
}

export interface TestApp {
  app: FastifyInstance;
  sender: MemoryOtpSender;
  clock: { now: number; advance(ms: number): void };
  /** POSTs JSON to /api/<path>, asserts the envelope shape and that no sent code leaks into it. */
  call(path: string, body?: unknown, keys?: Partial<Keys>): Promise<Record<string, unknown>>;
  signIn(mobile: string): Promise<Keys>;
  signInVerified(mobile: string): Promise<Keys>;
}

/** POSTs JSON to /api/<path> from a given client address, as a phone on another network would. */
export async function postFrom(
  app: FastifyInstance,
  address: string,
  path: string,
  body: unknown,
  keys: Partial<Keys> = {},
): Promise<Record<string, unknown>> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    remoteAddress: address,
    headers: {
      'content-type': 'application/json',
      'api-key': keys.apiKey ?? '',
      'auth-key': keys.authKey ?? '',
    },
    payload: JSON.stringify(body),
  });
  // Refusals arrive with HTTP 200 too, so callers must look at the status in the returned body.
  expect(res.statusCode).toBe(200);
  return res.json<Record<string, unknown>>();
}

export async function makeTestApp(extra: Partial<AppOptions> = {}): Promise<TestApp> {
  const sender = new MemoryOtpSender();
  const sentCodes: string[] = [];
  const recording = {
    send(mobile: string, code: string) {
      sentCodes.push(code);
      sender.send(mobile, code);
    },
  };
  const clock = {
    now: START,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  // On the PostgreSQL pass an app that asks for no file of its own gets a database of its own.
  const postgres =
    TEST_POSTGRES_URL !== undefined && extra.dbFile === undefined
      ? await freshTestDatabase(TEST_POSTGRES_URL, clock.now)
      : undefined;
  const app = await buildApp({
    dbFile: ':memory:',
    ...(postgres ? { databaseUrl: postgres.url } : {}),
    otpSender: recording,
    now: () => clock.now,
    ...extra,
  });
  if (postgres) app.addHook('onClose', postgres.drop);

  const call: TestApp['call'] = async (path, body = {}, keys = {}) => {
    const res: LightMyRequestResponse = await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: {
        'content-type': 'application/json',
        platform: 'android',
        'current-version': '1.0.0',
        'api-key': keys.apiKey ?? '',
        'auth-key': keys.authKey ?? '',
        'device-id': 'test-device',
        'token-id': 'test-token',
        'device-model': 'Pixel',
        'os-version': '14',
      },
      payload: JSON.stringify(body),
    });
    expect(res.statusCode).toBe(200);
    for (const code of sentCodes) expect(res.body).not.toContain(`"${code}"`);
    const json = res.json<Record<string, unknown>>();
    expect(typeof json.status).toBe('number');
    expect(typeof json.message).toBe('string');
    return json;
  };

  const keysOf = (reply: Record<string, unknown>): Keys => {
    const [row] = reply.data as { API_KEY: string; AUTH_KEY: string }[];
    if (!row) throw new Error(`no user row in ${JSON.stringify(reply)}`);
    return { apiKey: row.API_KEY, authKey: row.AUTH_KEY };
  };

  const signIn = async (mobile: string): Promise<Keys> => {
    const reply = await call('mst/mobile_user/app_user_login', { MOBILE: mobile });
    expect(reply.status).toBe(200);
    return keysOf(reply);
  };

  const signInVerified = async (mobile: string): Promise<Keys> => {
    const keys = await signIn(mobile);
    const reply = await call(
      'mst/mobile_user/app_verify_user',
      { OTP: sender.lastCode(mobile) },
      keys,
    );
    expect(reply.status).toBe(200);
    return keysOf(reply);
  };

  return { app, sender, clock, call, signIn, signInVerified };
}
