import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, type AppOptions } from '../server/app';
import { MemoryOtpSender } from '../server/otp';
import { textOf } from '../src/backend/reply';

const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = resolve(rootDir, 'dist');

export interface Backend {
  /** Base URL of the app, with a trailing slash: `http://127.0.0.1:PORT/`. */
  url: string;
  /** Captures the one-time codes the server "sends", so tests can read them back. */
  otp: MemoryOtpSender;
  app: Awaited<ReturnType<typeof buildApp>>;
}

/**
 * The reference backend on a fresh in-memory database, serving the build in dist/ on a free
 * loopback port: what the browser tests and the benchmarks run against. The caller closes `app`.
 */
export async function startBackend(
  options: Omit<Partial<AppOptions>, 'otpSender'> = {},
): Promise<Backend> {
  const otp = new MemoryOtpSender();
  const app = await buildApp({
    dbFile: ':memory:',
    staticDir: distDir,
    logger: false,
    ...options,
    otpSender: otp,
  });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, otp, app };
}

/** Signs a demo user in through the API, as the app would, and returns the verified user row. */
export async function verifiedUserRow(
  backend: Pick<Backend, 'app' | 'otp'>,
  mobile: string,
): Promise<Record<string, unknown>> {
  const post = async (path: string, body: unknown, row?: Record<string, unknown>) => {
    const reply = await backend.app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: {
        'content-type': 'application/json',
        'api-key': textOf(row?.API_KEY),
        'auth-key': textOf(row?.AUTH_KEY),
      },
      payload: JSON.stringify(body),
    });
    const parsed = reply.json<{
      status: number;
      message: string;
      data?: Record<string, unknown>[];
    }>();
    if (parsed.status !== 200 || !parsed.data?.[0]) throw new Error(`${path}: ${parsed.message}`);
    return parsed.data[0];
  };
  const pending = await post('mst/mobile_user/app_user_login', { MOBILE: mobile });
  return post('mst/mobile_user/app_verify_user', { OTP: backend.otp.lastCode(mobile) }, pending);
}
