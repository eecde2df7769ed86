import { sendEarlyRequest } from '../backend/early-reply';
import { readSignInRecord } from '../backend/sign-in-record';
import { FakeHttpClient } from '../platform/http';
import { MemoryKeyValueStore } from '../platform/storage';
import { quietLogger, TEST_CONFIG } from './app-fixture';

/**
 * The dashboard request the page script sends before the app runs, answered by `answer` on a
 * fake backend of its own, for the stored sign-in in `storage` (none: the guest).
 */
export function sendEarlyDashboard(
  answer: () => unknown,
  storage: Record<string, string> = {},
): FakeHttpClient {
  const http = new FakeHttpClient(answer);
  sendEarlyRequest({
    http,
    url: `${TEST_CONFIG.APPURL}app/dashboard/counts_and_list`,
    body: {},
    record: readSignInRecord(new MemoryKeyValueStore(storage)),
    appVersion: TEST_CONFIG.appVersion,
    device: Promise.resolve(undefined),
    log: quietLogger,
    logBodies: false,
  });
  return http;
}
