/*
 * Injects requests carrying chosen Host headers into a whole app and checks which are refused with
 * 421 and which reach their route. The last suite calls the header parser and the settings reader
 * directly, without HTTP. Tests that need an app build their own into the shared `t`, because the
 * allowed names are fixed when the app is built, and the hook below closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makeConsoleApp } from './admin/console-test-app';
import type { ConsoleTestApp } from './admin/console-test-app';
import { hostName } from './allowed-hosts';
import { readSettings } from './settings';

let t: ConsoleTestApp;
afterEach(async () => t.app.close());

const REFUSED = { status: 421, message: 'This server does not answer for that host name.' };

/**
 * The Origin is built from the same host, so the two headers agree and a 421 can only be owed to
 * the host name itself.
 */
function request(method: 'GET' | 'POST', url: string, host: string, body?: unknown) {
  return t.app.inject({
    method,
    url,
    headers: {
      host,
      origin: `http://${host}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

describe('the Host header', () => {
  it('refuses a rebound host name on the back office, the API and the pages alike', async () => {
    t = await makeConsoleApp();
    const demo = { name: 'demo', password: 'kalvoro-demo-2026' };
    for (const [method, url, body] of [
      ['POST', '/admin/api/session', demo],
      ['GET', '/admin/api/users', undefined],
      ['POST', '/api/mst/mobile_user/app_user_login', { MOBILE: '9000000004' }],
      ['GET', '/', undefined],
      ['GET', '/media/installations/1.jpg', undefined],
    ] as const) {
      const res = await request(method, url, 'rebind.example:8425', body);
      expect(res.statusCode, url).toBe(421);
      expect(res.json(), url).toEqual(REFUSED);
    }
    // The status alone would not prove that the sign-in handler stayed idle; a count of zero shows
    // that no code went out for the number.
    expect(t.sender.count('9000000004')).toBe(0);
  });

  // The spellings reduce to loopback names: `LOCALHOST:8100` loses its case and port, `[::1]:8100`
  // becomes `::1`, and `localhost.` drops its dot.
  it.each(['localhost', 'LOCALHOST:8100', '127.0.0.1:8100', '[::1]:8100', 'localhost.'])(
    'answers for %s',
    async (host) => {
      t = await makeConsoleApp();
      const res = await request('POST', '/admin/api/session', host, {
        name: 'demo',
        password: 'kalvoro-demo-2026',
      });
      expect(res.statusCode).toBe(200);
    },
  );

  it('answers for the host of the public address and the listed ones, and nothing like them', async () => {
    t = await makeConsoleApp(
      {},
      {
        app: {
          settings: {
            publicUrl: 'https://kalvoro.example.com/app',
            allowedHosts: ['backoffice.example.org'],
          },
        },
      },
    );
    const url = '/api/mst/mobile_user/app_user_login';
    const hosts = ['kalvoro.example.com', 'KALVORO.example.com:443', 'backoffice.example.org'];
    const numbers = ['9000000001', '9000000003', '9000000005'];
    const statuses: unknown[] = [];
    for (const [i, host] of hosts.entries()) {
      // Reads the status inside the JSON envelope, since this API can report a failure there under
      // HTTP 200.
      statuses.push(
        (await request('POST', url, host, { MOBILE: numbers[i] })).json<{ status: unknown }>()
          .status,
      );
    }
    expect(statuses).toEqual([200, 200, 200]);
    const login = { MOBILE: '9000000004' };
    // Names are compared whole, so neither starting with an allowed name nor sharing its parent
    // domain is enough.
    for (const host of [
      'kalvoro.example.com.evil.example',
      'evil.example.com',
      'localhost.evil.example',
    ]) {
      expect((await request('POST', url, host, login)).statusCode, host).toBe(421);
    }
  });
});

describe('allowed hosts', () => {
  // A single colon marks a port, so `localhost:8100` is cut at index 9; the bare `::1` has two
  // colons and is kept whole.
  it.each([
    ['localhost:8100', 'localhost'],
    ['[::1]:8100', '::1'],
    ['[fe80::1]', 'fe80::1'],
    ['Example.COM.', 'example.com'],
    ['::1', '::1'],
  ])('reads the host name of %s as %s', (header, name) => {
    expect(hostName(header)).toBe(name);
  });

  it('reads the setting and refuses what is not a host name', () => {
    expect(
      readSettings({ KALVORO_ALLOWED_HOSTS: 'A.example.com, 192.168.1.5' }).allowedHosts,
    ).toEqual(['a.example.com', '192.168.1.5']);
    expect(() => readSettings({ KALVORO_ALLOWED_HOSTS: 'https://a.example.com' })).toThrow(
      'KALVORO_ALLOWED_HOSTS',
    );
  });
});
