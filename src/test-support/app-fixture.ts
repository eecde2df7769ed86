import { ApiProvider } from '../backend/api-provider';
import { readConfig } from '../config';
import { createFakePlatform } from '../platform';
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

/** The sign-in record as stored, parsed. */
export const storedSignIn = (storage: { get(key: string): string | null }) =>
  JSON.parse(storage.get('login_data') ?? 'null') as unknown;
