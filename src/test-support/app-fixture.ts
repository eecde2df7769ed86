import { ApiProvider } from '../backend/api-provider';
import { readConfig } from '../config';
import { createFakePlatform } from '../platform';
import type { FakeHttpClient } from '../platform/http';
import { FakeNavigation } from './fake-navigation';

export const TEST_CONFIG = readConfig({}, 'http://backend.test');

export const quietLogger = { log: () => {}, warn: () => {}, error: () => {} };

/** A provider on fake services, with a stored sign-in record when one is given. */
export function makeApp(storage: Record<string, string> = {}) {
  const platform = createFakePlatform(storage);
  const api = new ApiProvider({ config: TEST_CONFIG, platform, logger: quietLogger });
  const nav = new FakeNavigation();
  return { platform, api, nav };
}

export function storedRecord(
  data: Record<string, unknown>,
  verify: unknown,
): Record<string, string> {
  return { login_data: JSON.stringify({ data, verify }) };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets the app run until a whole turn passes in which the fake backend neither received nor
 * answered a request: however many requests a screen chains, its replies have all been handled
 * then. A request whose answer never comes is not waited for.
 */
export async function settled(http: Pick<FakeHttpClient, 'sent' | 'answered'>): Promise<void> {
  let before = '';
  for (let turn = 0; turn < 100; turn += 1) {
    await settle();
    const now = `${http.sent.length}/${http.answered}`;
    if (now === before) return;
    before = now;
  }
  throw new Error('the app went on sending requests');
}

/** The sign-in record as stored, parsed. */
export const storedSignIn = (storage: { get(key: string): string | null }) =>
  JSON.parse(storage.get('login_data') ?? 'null') as unknown;
