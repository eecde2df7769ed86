/*
 * Checks that a request sent ahead of the app equals the one the app's own client would send, and
 * that its reply is handed over once, to the matching address and session only. `sendEarlyRequest`
 * leaves its reply in state shared by the whole module and `takeEarlyReply` removes it, so each
 * test that sends also takes.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, quietLogger, settle, storedRecord } from '../test-support/app-fixture';
import { FakeDeviceInfo } from '../platform/device-info';
import { FakeHttpClient } from '../platform/http';
import { sendEarlyRequest, takeEarlyReply } from './early-reply';
import { readSignInRecord } from './sign-in-record';

const DASHBOARD = 'http://backend.test/api/app/dashboard/counts_and_list';
/**
 * Device details go into the headers, so both senders need equal ones for the comparison to hold.
 */
const DEVICE = new FakeDeviceInfo().details;

/** Sends the early request for a stored record, on a fake backend answering with `answer`. */
function sendEarly(storage: Record<string, string>, answer: () => unknown = () => ok) {
  const { platform } = makeApp(storage);
  // A client of its own keeps the early request apart from those the app sends through its
  // platform.
  const http = new FakeHttpClient(answer);
  sendEarlyRequest({
    http,
    url: DASHBOARD,
    body: {},
    record: readSignInRecord(platform.storage),
    appVersion: '1.0.0',
    device: Promise.resolve(DEVICE),
    log: quietLogger,
    logBodies: false,
  });
  return http;
}

const ok = { status: 200, message: 'ok', purchase: [{ ID: 1 }] };
const signedIn = storedRecord({ ID: 3, API_KEY: 'api-3', AUTH_KEY: 'auth-3' }, 1);

describe('the request the page script sends before the app runs', () => {
  it.each([
    ['a guest', {}],
    ['a signed-in user', signedIn],
    ['a record without keys', storedRecord({ ID: 3 }, 1)],
  ])('for %s, carries the body and headers ApiProvider would send', async (_, storage) => {
    const early = sendEarly(storage);
    const { api, platform } = makeApp(storage);
    // What the app's own client sends once it has read the version the browser build reports.
    api.current_version = '1.0.0';
    await api.Dashboardapi();
    await settle();
    const [sent] = early.sent;
    const [asked] = platform.http.sent;
    // Two missing requests would also compare as equal, so one is first shown to exist.
    expect(sent).toBeDefined();
    expect(sent).toEqual(asked);
    expect(takeEarlyReply(DASHBOARD, api.auth_key)).toBeDefined();
  });

  it('hands its reply over once, and knows when it is in', async () => {
    let answer: (reply: unknown) => void = () => {};
    sendEarly({}, () => new Promise((resolve) => (answer = resolve)));
    // Lets the request reach the fake client, which puts the real resolver in `answer`.
    await settle();
    const early = takeEarlyReply(DASHBOARD, '');
    expect(early?.inHand).toBeUndefined();
    // The first take empties the slot even though the reply is still on its way.
    expect(takeEarlyReply(DASHBOARD, '')).toBeUndefined();
    answer(ok);
    await expect(early?.outcome).resolves.toEqual({ ok: true, reply: ok });
    expect(early?.inHand).toEqual({ ok: true, reply: ok });
  });

  it.each([
    ['another address', 'http://backend.test/api/app/lead/lead_list', 'auth-3'],
    ['another session', DASHBOARD, 'auth-4'],
    ['no session', DASHBOARD, ''],
  ])('is not handed to %s, and is dropped then', async (_, url, authKey) => {
    sendEarly(signedIn);
    expect(takeEarlyReply(url, authKey)).toBeUndefined();
    // The right address and key no longer help: the mismatched take above has already dropped the
    // reply.
    expect(takeEarlyReply(DASHBOARD, 'auth-3')).toBeUndefined();
  });

  it('reads its reply as every request does: a failure is an outcome, never a throw', async () => {
    sendEarly({}, () => new Error('offline'));
    const early = takeEarlyReply(DASHBOARD, '');
    await expect(early?.outcome).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'offline' },
    });
  });

  it('is none when nothing was sent', () => {
    // Holds only while the tests before it have taken their replies.
    expect(takeEarlyReply(DASHBOARD, '')).toBeUndefined();
  });
});
