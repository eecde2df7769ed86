// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeEarlyReply } from '../backend/early-reply';
import { MemoryKeyValueStore } from '../platform/storage';
import { settle, storedRecord } from '../test-support/app-fixture';
import { startHomeRequest } from './early-home-request';

const ORIGIN = 'http://backend.test';
const DASHBOARD = `${ORIGIN}/api/app/dashboard/counts_and_list`;
const signedIn = (DEPARTMENT: string, verify: unknown = 1) =>
  storedRecord({ ID: 7, DEPARTMENT, API_KEY: 'a-7', AUTH_KEY: 'k-7' }, verify);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Whatever a case sent and did not take is dropped before the next.
  takeEarlyReply('', '');
});

function start(storage: Record<string, string>) {
  const fetch = vi.fn(async () => new Response('{"status":200,"message":"ok"}'));
  vi.stubGlobal('fetch', fetch);
  // A development build logs each request and reply.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  startHomeRequest(new MemoryKeyValueStore(storage), {}, ORIGIN);
  return fetch;
}

describe('the home request sent by the page script', () => {
  it.each([
    ['the guest catalogue', {}, ''],
    ['a customer', signedIn('Customer'), 'k-7'],
    ['a sales executive', signedIn('Sales'), 'k-7'],
    ['a C&F agent', signedIn('C&F'), 'k-7'],
    ['a distributor', signedIn('Distributor'), 'k-7'],
    ['a dealer', signedIn('Dealer'), 'k-7'],
  ])('is the dashboard for %s, kept for that session', async (_, storage, authKey) => {
    const fetch = start(storage);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]).toMatchObject([DASHBOARD, { method: 'POST', body: '{}' }]);
    await expect(takeEarlyReply(DASHBOARD, authKey)?.outcome).resolves.toMatchObject({
      ok: true,
    });
  });

  it.each([
    ['a service center, whose home asks for its purchases', signedIn('Service Center')],
    ['a number not verified yet, who starts on the sign-in screen', signedIn('Sales', 0)],
    ['a department the app has no home for', signedIn('Warehouse')],
  ])('is not sent for %s', async (_, storage) => {
    const fetch = start(storage);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    expect(takeEarlyReply(DASHBOARD, 'k-7')).toBeUndefined();
  });

  it("is not sent inside the native shell, whose requests go through the phone's HTTP stack", async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const fetch = start({});
    await settle();
    expect(fetch).not.toHaveBeenCalled();
  });
});
