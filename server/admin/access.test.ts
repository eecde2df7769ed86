/*
 * Checks who gets into the back office and what each session may do there, by sending requests to
 * a complete app with its own clock. One group covers sessions: cookie, request origin, role and
 * idle time. The other covers sign-in: where the demo administrator is accepted, how failed tries
 * are counted by name and by address, forced password changes and one-time codes. Each test gets a
 * new app with low limits, and tests that need other settings start a second one and close it
 * themselves. Codes are computed from the app's clock, so moving that clock is how a test reaches
 * the next code.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generate } from 'otplib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeConsoleApp, messageOf, OWN_ORIGIN } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';
import { readBackOfficeSettings } from './settings';

let t: ConsoleTestApp;
beforeEach(async () => {
  // The per-name limit is lower than the per-address one, so a test can reach either alone: three
  // failures on one name stay under five for the address, and five names with one failure each
  // stay under three for a name.
  t = await makeConsoleApp({ triesPerAccount: 3, triesPerAddress: 5, tryWindowMinutes: 15 });
});
afterEach(async () => {
  await t.app.close();
});

describe('back-office access', () => {
  it('refuses every route without a session, and the app key headers count for nothing', async () => {
    // These keys belong to a verified app session, so the refusals below cannot be put down to bad
    // keys.
    const keys = await t.signInVerified('9000000001');
    for (const [method, path] of [
      ['GET', 'users'],
      ['GET', 'serials/1'],
      ['POST', 'messages'],
      ['PUT', 'users/1'],
      ['GET', 'audit'],
    ] as const) {
      // The request carries an Origin so that the POST and the PUT are judged on their missing
      // session: the answer expected is 401, not the 403 given for a foreign origin.
      const res = await t.app.inject({
        method,
        url: `/admin/api/${path}`,
        headers: {
          origin: 'http://localhost:80',
          'api-key': keys.apiKey,
          'auth-key': keys.authKey,
        },
      });
      expect(res.statusCode, `${method} ${path}`).toBe(401);
      expect(res.json()).toMatchObject({ message: 'Sign in to the back office first.' });
    }
  });

  it('sets an HttpOnly, SameSite=Strict cookie limited to /admin', async () => {
    const res = await t.admin('POST', 'session', {
      body: { name: 'demo', password: 'kalvoro-demo-2026' },
    });
    expect(res.statusCode).toBe(200);
    const cookie = res.cookies.find((c) => c.name === 'kalvoro_admin');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/admin' });
    // An exact match: the body may describe the administrator but carry nothing more, so the
    // session travels in the cookie alone.
    expect(res.json()).toEqual({
      name: 'demo',
      role: 'admin',
      mustChangePassword: false,
      hasTotp: false,
    });
  });

  it('refuses changes from another origin or without one, reads stay open to the session', async () => {
    const cookie = await t.signInAdmin();
    const body = { TITLE: 'T', MESSAGE: 'M', DEPARTMENT: 'ALL' };
    // The second origin differs from the app's own only in its port, and null stands for a request
    // without the header. All three must fail even with a valid administrator cookie.
    for (const origin of ['http://evil.example', 'http://localhost:8080', null]) {
      const res = await t.admin('POST', 'messages', { cookie, body, origin });
      expect(res.statusCode, String(origin)).toBe(403);
      expect(messageOf(res)).toBe("Changes are accepted only from the back office's own page.");
    }
    // Here the Origin is right but the browser's Sec-Fetch-Site header says the request came from
    // another origin of the same site, and that alone is enough to refuse it.
    const cross = await t.app.inject({
      method: 'POST',
      url: '/admin/api/messages',
      headers: {
        origin: 'http://localhost:80',
        'sec-fetch-site': 'same-site',
        cookie,
        'content-type': 'application/json',
      },
      payload: JSON.stringify(body),
    });
    expect(cross.statusCode).toBe(403);
    // A sign-in from another origin is refused too, so a page elsewhere cannot plant a session.
    const signIn = await t.admin('POST', 'session', {
      body: { name: 'demo', password: 'kalvoro-demo-2026' },
      origin: 'http://evil.example',
    });
    expect(signIn.statusCode).toBe(403);
    expect((await t.admin('GET', 'users', { cookie, origin: null })).statusCode).toBe(200);
    // The same cookie and body now succeed, which shows that the refusals above were due to the
    // origin and not to the message.
    expect((await t.admin('POST', 'messages', { cookie, body })).statusCode).toBe(200);
  });

  it('lets a viewer read but not change', async () => {
    await t.addAdmin('reader', 'a long reader password', 'viewer');
    const cookie = await t.signInAdmin('reader', 'a long reader password');
    expect((await t.admin('GET', 'users', { cookie })).statusCode).toBe(200);
    const res = await t.admin('PUT', 'users/1', { cookie, body: { FIRST_NAME: 'X' } });
    expect(res.statusCode).toBe(403);
    expect(messageOf(res)).toBe('Your role can read the back office but not change it.');
    // A viewer still looks after its own sign-in.
    expect((await t.admin('POST', 'session/totp', { cookie })).statusCode).toBe(200);
    expect((await t.admin('DELETE', 'session', { cookie })).statusCode).toBe(200);
    // Signing out must end the session on the server: the old cookie is sent again and no longer
    // works.
    expect((await t.admin('GET', 'users', { cookie })).statusCode).toBe(401);
  });

  it('ends a session after the idle time', async () => {
    const cookie = await t.signInAdmin();
    // 480 minutes is exactly the idle limit, so the boundary itself already counts as ended. The
    // message differs from the one for a caller who never had a session.
    t.clock.advance(480 * 60_000);
    const res = await t.admin('GET', 'users', { cookie });
    expect(res.statusCode).toBe(401);
    expect(messageOf(res)).toBe('Your back-office session has ended. Please sign in again.');
  });
});

describe('back-office sign-in', () => {
  describe('the demo administrator', () => {
    const LOCAL_ONLY =
      "The demo administrator works only on the server's own machine. Sign in with your own administrator.";
    // It sends the default password, which is the right one in these apps, so a refusal can only
    // be due to where the request comes from.
    const signInFrom = (app: ConsoleTestApp, remoteAddress: string, headers = {}) =>
      app.app.inject({
        method: 'POST',
        url: '/admin/api/session',
        remoteAddress,
        headers: { origin: OWN_ORIGIN, 'content-type': 'application/json', ...headers },
        payload: JSON.stringify({ name: 'demo', password: 'kalvoro-demo-2026' }),
      });

    // The demo account needs a loopback peer and no sign of a proxy. The rows break one or the
    // other: a remote peer, with or without a header claiming loopback, and a loopback peer with
    // any one of three forwarding headers. The last row is refused although its header names this
    // very machine, because the presence of the header is what counts.
    it.each([
      ['another machine', '192.168.1.20', {}],
      ['another machine naming this one', '192.168.1.20', { 'x-forwarded-for': '127.0.0.1' }],
      ['a proxy on this machine', '127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }],
      ['a proxy that sends only Forwarded', '::1', { forwarded: 'for=203.0.113.9' }],
      [
        'a client naming this machine through a proxy here',
        '127.0.0.1',
        { 'x-real-ip': '127.0.0.1' },
      ],
    ])('is refused from %s, without its password being tried', async (_case, address, headers) => {
      const res = await signInFrom(t, address, headers);
      expect(res.statusCode).toBe(401);
      expect(messageOf(res)).toBe(LOCAL_ONLY);
    });

    it('is refused through a trusted proxy whatever X-Forwarded-For says, and taken on this machine', async () => {
      const proxied = await makeConsoleApp(
        {},
        { app: { settings: { trustedProxies: ['10.0.0.5'] } } },
      );
      try {
        // An appending proxy passes the client's own "127.0.0.1" on in front of the real address.
        for (const forwarded of ['127.0.0.1', '127.0.0.1, 198.51.100.7', '::1']) {
          // With a listed proxy, X-Forwarded-For is believed when the client address is worked
          // out, so a lone loopback entry would make the client look local. The demo account must
          // be refused all the same.
          const res = await signInFrom(proxied, '10.0.0.5', { 'x-forwarded-for': forwarded });
          expect(messageOf(res), forwarded).toBe(LOCAL_ONLY);
        }
        // Direct connections from this machine still work, over IPv6 and with the IPv4 loopback
        // address written in its IPv6-mapped form, which is how a dual-stack socket reports it.
        expect((await signInFrom(proxied, '::1')).statusCode).toBe(200);
        expect((await signInFrom(proxied, '::ffff:127.0.0.1')).statusCode).toBe(200);
      } finally {
        await proxied.app.close();
      }
    });

    it('opens nothing with its cookie once the request comes through a proxy', async () => {
      // The cookie comes from an accepted local sign-in. The place is checked again on later
      // requests, so the answer is 403 with the local-only message and not the 401 of a missing
      // session.
      const cookie = await t.signInAdmin();
      const res = await t.app.inject({
        method: 'GET',
        url: '/admin/api/users',
        headers: { cookie, 'x-forwarded-for': '203.0.113.9' },
      });
      expect(res.statusCode).toBe(403);
      expect(messageOf(res)).toBe(LOCAL_ONLY);
    });

    it('must change its published password at the first sign-in, which then stops working', async () => {
      // This app leaves the demo account in its first sign-in state, while the shared app's demo
      // administrator can work at once, as the tests above rely on.
      const fresh = await makeConsoleApp({}, { firstSignIn: true });
      try {
        const cookie = await fresh.signInAdmin();
        // Reading the session stays allowed while the password change is pending, so the page can
        // learn that it has to ask for one.
        expect((await fresh.admin('GET', 'session', { cookie })).json()).toMatchObject({
          mustChangePassword: true,
        });
        const blocked = await fresh.admin('GET', 'users', { cookie });
        expect(messageOf(blocked)).toBe('Change your one-time password before anything else.');
        const changed = await fresh.admin('POST', 'session/password', {
          cookie,
          body: { current: 'kalvoro-demo-2026', next: 'a password of my own 42' },
        });
        expect(changed.json()).toMatchObject({ mustChangePassword: false });
        expect((await fresh.admin('GET', 'users', { cookie })).statusCode).toBe(200);
        // `signInAdmin` rejects when the sign-in is refused and otherwise resolves to the cookie
        // as a name=value pair, which is all that the /=/ pattern looks for.
        await expect(fresh.signInAdmin('demo', 'kalvoro-demo-2026')).rejects.toThrow(/refused/);
        await expect(fresh.signInAdmin('demo', 'a password of my own 42')).resolves.toMatch(/=/);
      } finally {
        await fresh.app.close();
      }
    });
  });

  it('takes the configured demo password in place of the default one, and only that', async () => {
    const own = await makeConsoleApp({ demoAdminPassword: 'chosen-at-install-42' });
    try {
      await expect(own.signInAdmin('demo', 'kalvoro-demo-2026')).rejects.toThrow(/refused/);
      await expect(own.signInAdmin('demo', 'chosen-at-install-42')).resolves.toMatch(/=/);
    } finally {
      await own.app.close();
    }
  });

  it.each([
    ['unset', {}, 'kalvoro-demo-2026'],
    ['set', { KALVORO_DEMO_ADMIN_PASSWORD: 'chosen-at-install-42' }, 'chosen-at-install-42'],
  ])('reads the demo password from its setting when %s', (_case, env, password) => {
    // The environment is passed in as a plain object, so no test has to alter `process.env`.
    expect(readBackOfficeSettings(env).demoAdminPassword).toBe(password);
  });

  it('refuses a demo password setting too weak to be one', () => {
    expect(() => readBackOfficeSettings({ KALVORO_DEMO_ADMIN_PASSWORD: 'short' })).toThrow(
      /KALVORO_DEMO_ADMIN_PASSWORD must have at least 12 characters/,
    );
  });

  describe('failed tries of one name', () => {
    const ALICE = 'the password of alice';
    // Unlike `t.admin`, this takes the peer address, since the limits for a name depend on where
    // the tries come from.
    const from = (remoteAddress: string, body: Record<string, string>) =>
      t.app.inject({
        method: 'POST',
        url: '/admin/api/session',
        remoteAddress,
        headers: { origin: OWN_ORIGIN, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    const statusOf = async (remoteAddress: string, body: Record<string, string>) =>
      (await from(remoteAddress, body)).statusCode;

    // Three rules meet here. An address with three failures on a name is shut out for the window;
    // an address from which the name signed in before is not held up by failures made elsewhere;
    // any other address has to keep a pace of 30 seconds.
    it('shut out only the address that made them, and only slow the name elsewhere', async () => {
      await t.addAdmin('alice', ALICE, 'admin');
      // Alice signed in from the office before.
      expect(await statusOf('10.1.1.1', { name: 'alice', password: ALICE })).toBe(200);
      // A stranger spells the name every way it is one name.
      for (const name of [' alice ', 'ALICE', 'Alice\u00a0']) {
        // Spaces, capitals and a no-break space must all lead to the same count. Counted as
        // separate names, these tries would be one failure each and the limit of three would not
        // be reached.
        expect(await statusOf('203.0.113.5', { name, password: 'guess' })).toBe(401);
      }
      // The password is correct this time, yet the answer is 429: the limit is applied whatever
      // the password. This address has only three failures in all, below its own limit of five, so
      // the message speaks of the name.
      const stranger = await from('203.0.113.5', { name: 'alice', password: ALICE });
      expect(stranger.statusCode).toBe(429);
      expect(messageOf(stranger)).toBe(
        'Too many failed sign-ins for this name. Try again in 15 minutes.',
      );
      // At the office Alice signs in at once; from a new address she waits the pace, no more.
      expect(await statusOf('10.1.1.1', { name: 'alice', password: ALICE })).toBe(200);
      const paced = await from('198.51.100.3', { name: 'alice', password: ALICE });
      expect(paced.statusCode).toBe(429);
      expect(messageOf(paced)).toBe(
        'Too many failed sign-ins for this name. Try again in 30 seconds.',
      );
      t.clock.advance(30_000);
      expect(await statusOf('198.51.100.3', { name: 'alice', password: ALICE })).toBe(200);
    });

    it('never slow an account with a second factor when the password was wrong', async () => {
      await t.addAdmin('bob', 'the password of bob', 'admin');
      const cookie = await t.signInAdmin('bob', 'the password of bob');
      const offer = (await t.admin('POST', 'session/totp', { cookie })).json<{ secret: string }>();
      // otplib takes the time in seconds while the app's clock runs in milliseconds. Using the
      // app's clock and not the real one makes both sides compute the same code.
      const epoch = Math.floor(t.clock.now / 1000);
      const code = await generate({ secret: offer.secret, epoch });
      await t.admin('POST', 'session/totp/confirm', { cookie, body: { code } });
      const statuses: number[] = [];
      // Twice the name's count, from two addresses (each at its own limit for the name).
      for (let i = 0; i < 2; i++) {
        // The inner loop stops at three because a fourth try from the same address would get 429.
        // The second address is the real check: by then the name already has three failures, which
        // for an account without a second factor would make a new address wait.
        for (let k = 0; k < 3; k++) {
          statuses.push(await statusOf(`203.0.113.${i}`, { name: 'bob', password: 'guess', code }));
        }
      }
      expect(statuses).toEqual(Array.from({ length: 6 }, () => 401));
      // The code that confirmed the set-up is spent, so a sign-in needs one from the next
      // 30-second step. Adding 30 to the epoch lands in that step wherever in the current one the
      // clock stood.
      t.clock.advance(30_000);
      const next = await generate({ secret: offer.secret, epoch: epoch + 30 });
      const body = { name: 'bob', password: 'the password of bob', code: next };
      expect(await statusOf('198.51.100.9', body)).toBe(200);
    });
  });

  it('limits failed tries per address across names', async () => {
    // Five names fail once each, so no name comes near its limit of three, but the address reaches
    // its five. The sixth sign-in is refused although its name and password are right.
    for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) {
      expect((await t.admin('POST', 'session', { body: { name, password: 'x' } })).statusCode).toBe(
        401,
      );
    }
    const res = await t.admin('POST', 'session', {
      body: { name: 'demo', password: 'kalvoro-demo-2026' },
    });
    expect(res.statusCode).toBe(429);
    expect(messageOf(res)).toMatch(/^Too many failed sign-ins from this address/);
  });

  it('keeps the failed tries in the database, where a restarted server still counts them', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-tries-'));
    const limits = { triesPerAccount: 3, triesPerAddress: 5, tryWindowMinutes: 15 };
    const onFile = { app: { dbFile: path.join(dir, 'kalvoro.sqlite') } };
    try {
      const before = await makeConsoleApp(limits, onFile);
      // The first app must be closed before the second opens the same file, and the inner
      // `finally` sees to that even when an expectation fails.
      try {
        for (const name of ['a1', 'a2', 'a3', 'a4', 'a5']) {
          const body = { name, password: 'x' };
          expect((await before.admin('POST', 'session', { body })).statusCode).toBe(401);
        }
      } finally {
        await before.app.close();
      }
      const after = await makeConsoleApp(limits, onFile);
      try {
        const body = { name: 'demo', password: 'kalvoro-demo-2026' };
        // This is the first request the second app receives. A count held in memory would start
        // from zero and let the correct password in.
        expect((await after.admin('POST', 'session', { body })).statusCode).toBe(429);
      } finally {
        await after.app.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('holds a one-time password to the password change, with its checks in order', async () => {
    await t.addAdmin('newbie', 'issued-once-pass', 'admin', true);
    const cookie = await t.signInAdmin('newbie', 'issued-once-pass');
    const blocked = await t.admin('GET', 'users', { cookie });
    expect(blocked.statusCode).toBe(403);
    expect(messageOf(blocked)).toBe('Change your one-time password before anything else.');
    // Setting up a second factor is held back as well, so a one-time password cannot be used to
    // tie the account to somebody's authenticator before it is changed.
    expect((await t.admin('POST', 'session/totp', { cookie })).statusCode).toBe(403);
    expect((await t.admin('GET', 'session', { cookie })).json()).toMatchObject({
      mustChangePassword: true,
    });

    // Each row passes the checks before the one it is meant to fail. The first has an acceptable
    // new password but a wrong current one; 'short' has 5 characters; the third is long enough at
    // 18 but contains the name; the last has 16 characters and no name, so only its being
    // unchanged is left to refuse.
    const cases: [string, string, string][] = [
      ['not it', 'a very long new password', 'The current password is not correct.'],
      ['issued-once-pass', 'short', 'The new password must have at least 12 characters.'],
      ['issued-once-pass', 'my-newbie-password', 'The new password must not contain the name.'],
      [
        'issued-once-pass',
        'issued-once-pass',
        'The new password must differ from the current one.',
      ],
    ];
    for (const [current, next, message] of cases) {
      const res = await t.admin('POST', 'session/password', { cookie, body: { current, next } });
      expect(res.statusCode, message).toBe(400);
      expect(messageOf(res)).toBe(message);
    }
    // A second sign-in, made with the old password, which the refused changes have left in force.
    // It exists to show below that the change ends it while the session that made the change goes
    // on.
    const other = await t.signInAdmin('newbie', 'issued-once-pass');
    const changed = await t.admin('POST', 'session/password', {
      cookie,
      body: { current: 'issued-once-pass', next: 'a very long new password' },
    });
    expect(changed.json()).toMatchObject({ mustChangePassword: false });
    expect((await t.admin('GET', 'users', { cookie })).statusCode).toBe(200);
    // The change ends the other sign-ins.
    expect((await t.admin('GET', 'session', { cookie: other })).statusCode).toBe(401);
  });

  it('asks for the code of an account with a second factor without telling whether the password was right, and counts both', async () => {
    await t.addAdmin('carol', 'the password of carol', 'admin');
    const cookie = await t.signInAdmin('carol', 'the password of carol');
    const offer = (await t.admin('POST', 'session/totp', { cookie })).json<{ secret: string }>();
    const code = await generate({ secret: offer.secret, epoch: Math.floor(t.clock.now / 1000) });
    await t.admin('POST', 'session/totp/confirm', { cookie, body: { code } });
    // Status and body are returned together, so that comparing two attempts covers everything the
    // caller could tell them apart by. Without a code the field is left out altogether and not
    // sent empty.
    const attempt = async (password: string, withCode?: string) => {
      const res = await t.admin('POST', 'session', {
        body: { name: 'carol', password, ...(withCode ? { code: withCode } : {}) },
      });
      return { status: res.statusCode, body: res.json<unknown>() };
    };
    // Without a code, the right password and a wrong one get the same answer.
    expect(await attempt('not her password')).toEqual(await attempt('the password of carol'));
    // With a code, a wrong password and a wrong code are one answer too.
    expect(await attempt('not her password', '000000')).toEqual(
      await attempt('the password of carol', '000000'),
    );
    // Three of those four were failures (the right password without a code is not one), which
    // is this name's limit from one address.
    expect(await attempt('the password of carol')).toMatchObject({ status: 429 });
  });

  it('asks for a TOTP code once set up, and takes each code once', async () => {
    const cookie = await t.signInAdmin();
    const offer = (await t.admin('POST', 'session/totp', { cookie })).json<{
      secret: string;
      uri: string;
    }>();
    expect(offer.uri).toContain('otpauth://totp/Kalvoro:demo');
    const epoch = Math.floor(t.clock.now / 1000);
    // A wrong code does not use up the offer: the same secret is confirmed with the right code
    // straight afterwards.
    const wrong = await t.admin('POST', 'session/totp/confirm', {
      cookie,
      body: { code: '000000' },
    });
    expect(messageOf(wrong)).toBe('The code is not correct.');
    const code = await generate({ secret: offer.secret, epoch });
    expect(
      (await t.admin('POST', 'session/totp/confirm', { cookie, body: { code } })).json(),
    ).toMatchObject({
      hasTotp: true,
    });

    // A missing code gets an answer of its own, with a flag that lets the page show the code
    // field. Only the account's name and password were sent here.
    const askCode = await t.admin('POST', 'session', {
      body: { name: 'demo', password: 'kalvoro-demo-2026' },
    });
    expect(askCode.statusCode).toBe(401);
    expect(askCode.json()).toEqual({
      message: 'Enter the 6-digit code from your authenticator app.',
      totpRequired: true,
    });
    // The code that confirmed the set-up cannot sign in: its time step is spent.
    const replay = await t.admin('POST', 'session', {
      body: { name: 'demo', password: 'kalvoro-demo-2026', code },
    });
    expect(messageOf(replay)).toBe(
      'The password or the code is not correct, or the code was used already.',
    );
    t.clock.advance(30_000);
    // The code of the following step works, so it is the used step that is refused and not the
    // account. The earlier replay is a single failure, below the three that would block the name.
    const next = await generate({ secret: offer.secret, epoch: epoch + 30 });
    expect(await t.signInAdmin('demo', 'kalvoro-demo-2026', next)).toMatch(/^kalvoro_admin=/);
  });

  it('takes a code once when two sign-ins send it at the same moment', async () => {
    const cookie = await t.signInAdmin();
    const { secret } = (await t.admin('POST', 'session/totp', { cookie })).json<{
      secret: string;
    }>();
    const epoch = Math.floor(t.clock.now / 1000);
    const setUp = await generate({ secret, epoch });
    await t.admin('POST', 'session/totp/confirm', { cookie, body: { code: setUp } });
    // Moves past the step spent by the set-up, so the code below is fresh and the two sign-ins
    // compete for it on equal terms.
    t.clock.advance(30_000);
    const code = await generate({ secret, epoch: epoch + 30 });
    // Both are under way (the password hashes are being checked) before either is answered.
    const body = { name: 'demo', password: 'kalvoro-demo-2026', code };
    const replies = await Promise.all([
      t.admin('POST', 'session', { body }),
      t.admin('POST', 'session', { body }),
    ]);
    // Exactly one may win, and which one is not fixed, hence the sort. If the app looked up the
    // last used step and stored the new one only later, both requests could pass the check in
    // between; testing the step and marking it spent has to be a single action.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 401]);
    expect(replies.map(messageOf)).toContain(
      'The password or the code is not correct, or the code was used already.',
    );
  });
});
