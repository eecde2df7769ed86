/*
 * Checks the server's web layer from outside: reply headers, CORS, the request log, body limits,
 * and the handling of slow or numerous connections. The earlier groups send requests through
 * `inject`, which runs the app in process without a socket. The last group listens on a loopback
 * port and writes raw HTTP bytes, since half-sent requests and connection counts exist only on
 * real sockets. Tests that need an app store it in the shared `t`, which the helpers read when
 * called and `afterEach` closes, so the app has to be made before a helper sends anything.
 */
import { connect } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './db/seed';
import { jsonDepth, MAX_JSON_DEPTH } from './json-body';
import { installationBodyLimit } from './routes/installations';
import { DEFAULT_SETTINGS } from './settings';
import { makeTestApp } from './test-support';
import type { TestApp } from './test-support';

const LOGIN = '/api/mst/mobile_user/app_user_login';
const VERIFY = '/api/mst/mobile_user/app_verify_user';
const DASHBOARD = '/api/app/dashboard/counts_and_list';

let t: TestApp;
afterEach(async () => t.app.close());

/**
 * The payload goes out as the given text, so malformed, oversized and deeply nested bodies can be
 * sent. Headers passed in are spread last and win over the JSON content type.
 */
const post = (url: string, payload: string, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload,
  });

describe('security headers', () => {
  // The table holds functions because it is built while tests are collected, before `t` has an
  // app; each request is made inside its test. The 40,960 letters of the second case are not JSON,
  // so that body is refused whatever the size limit is.
  it.each([
    ['an API reply', () => post(DASHBOARD, '{}')],
    ['a refused body', () => post(LOGIN, 'x'.repeat(40 * 1024))],
    ['a missing route', () => t.app.inject({ method: 'GET', url: '/api/nothing' })],
  ])('come with %s', async (_name, request) => {
    t = await makeTestApp();
    const res = await request();
    // `same-origin` belongs to an empty origin list; the CORS test below expects `cross-origin`
    // once an origin is listed.
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'cross-origin-resource-policy': 'same-origin',
    });
    // `String` turns a missing header into the text "undefined", so the checks below fail on
    // content instead of on a type error.
    const csp = String(res.headers['content-security-policy']);
    for (const part of [
      "default-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ]) {
      expect(csp).toContain(part);
    }
    expect(csp).not.toContain('upgrade-insecure-requests');
    // The opening quote matters: `'wasm-unsafe-eval'`, which the policy does contain, ends in
    // `unsafe-eval'` but has no quote directly before `unsafe`.
    expect(csp).not.toContain("'unsafe-eval'");
  });
});

describe('CORS', () => {
  const PHONE = 'capacitor://localhost';
  // What a browser asks before a cross-origin POST with custom headers. The origin and the
  // requested method are what mark an OPTIONS request as a preflight.
  const preflight = () =>
    t.app.inject({
      method: 'OPTIONS',
      url: DASHBOARD,
      headers: {
        origin: PHONE,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'api-key,auth-key,content-type',
      },
    });

  it('is off unless origins are listed', async () => {
    t = await makeTestApp();
    // With an empty list the CORS plugin is not registered, so the preflight and the POST itself
    // must both lack the header.
    expect((await preflight()).headers['access-control-allow-origin']).toBeUndefined();
    expect(
      (await post(DASHBOARD, '{}', { origin: PHONE })).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });

  it('lets listed origins call the API with the key headers, and no others', async () => {
    t = await makeTestApp({ settings: { corsOrigins: [PHONE] } });
    const res = await preflight();
    expect(res.headers['access-control-allow-origin']).toBe(PHONE);
    // The plugin is given no list of allowed headers and echoes the requested ones. Header names
    // ignore case, hence the lower-casing.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('auth-key');
    expect(
      (await post(DASHBOARD, '{}', { origin: PHONE })).headers['access-control-allow-origin'],
    ).toBe(PHONE);
    // An unlisted origin is still answered; it is the absent allow header that makes a browser
    // withhold the reply from the page.
    expect(
      (await post(DASHBOARD, '{}', { origin: 'https://evil.example' })).headers[
        'access-control-allow-origin'
      ],
    ).toBeUndefined();
    // Pictures of the catalogue may then be shown by the phone build's own origin.
    expect((await post(DASHBOARD, '{}')).headers['cross-origin-resource-policy']).toBe(
      'cross-origin',
    );
  });
});

describe('request log', () => {
  it('has one line per request and never a key, a code or a photo, even at debug level', async () => {
    const lines: string[] = [];
    const failing = { send: () => Promise.reject(new Error('gateway timeout')) };
    t = await makeTestApp({
      logger: true,
      logOutput: { write: (line) => lines.push(line) },
      settings: { logLevel: 'debug' },
    });
    const keys = await t.signIn(DEMO_USERS.Dealer);
    const code = t.sender.lastCode(DEMO_USERS.Dealer) ?? '';
    const verified = await t.signInVerified(DEMO_USERS.Customer);
    const photo = 'data:image/jpeg;base64,' + '/9j/4AAQSkZJRg'.repeat(100);
    // The photo and the code also sit inside a list, so redaction has to reach nested records and
    // not just top-level fields.
    await post(DASHBOARD, JSON.stringify({ IMAGE: photo, ITEMS: [{ IMAGE: photo, OTP: code }] }), {
      'api-key': verified.apiKey,
      'auth-key': verified.authKey,
    });
    await post(VERIFY, JSON.stringify({ OTP: code }), {
      'api-key': keys.apiKey,
      'auth-key': keys.authKey,
    });
    // `t` is assigned a second app below and `afterEach` closes only the latest one, so the first
    // has to be closed here.
    await t.app.close();

    // The code is searched with its quotes, because its bare digits could turn up by chance in a
    // timestamp or an id. The last entry is the start of the photo's Base64 text, which would show
    // even if the photo were logged cut short.
    const secrets = [
      keys.apiKey,
      keys.authKey,
      verified.apiKey,
      verified.authKey,
      `"${code}"`,
      '/9j/4AAQ',
    ];
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
    const requests = lines
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((l) => l.msg === 'request');
    // Two requests are the explicit posts above; the two sign-in helpers make the other three
    // between them. That puts the dashboard request at index 3.
    expect(requests).toHaveLength(5);
    expect(requests[3]).toMatchObject({
      statusCode: 200,
      envelopeStatus: 200,
      request: {
        method: 'POST',
        url: DASHBOARD,
        headers: { 'api-key': '[redacted]', 'auth-key': '[redacted]' },
      },
      body: { IMAGE: '[redacted]', ITEMS: [{ IMAGE: '[redacted]', OTP: '[redacted]' }] },
    });

    // Emptied in place: the array is a constant, and the second app's log writer pushes to the
    // same one.
    lines.length = 0;
    t = await makeTestApp({
      logger: true,
      otpSender: failing,
      logOutput: { write: (line) => lines.push(line) },
    });
    await post(LOGIN, JSON.stringify({ MOBILE: DEMO_USERS.Dealer }));
    // If no such line was logged, `find` gives undefined and the expectation below fails on the
    // missing message.
    const failure = lines
      .map((line) => JSON.parse(line) as { msg: string; err?: { message: string } })
      .find((l) => l.msg === 'OTP delivery failed');
    expect(failure?.err?.message).toBe('gateway timeout');
  });
});

describe('bodies', () => {
  // Wraps an innermost `{}` in `depth - 1` objects: `nested(1)` is `{}` and `nested(3)` is
  // `{"A":{"A":{}}}`.
  const nested = (depth: number) => '{"A":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);

  // Objects and lists each count as a level: `{"L":[{"M":[1,2]}]}` opens an object, a list, an
  // object and a list, so 4. Brackets within text count for nothing. In the third case the escaped
  // quote does not end the text; in the fourth the backslash is itself escaped, so the quote does
  // end it and the list after it counts.
  it.each([
    ['flat', '{"A":1}', 1],
    ['a list of records holding lists', '{"L":[{"M":[1,2]}]}', 4],
    ['brackets inside text', '{"A":"[[[{{{","B":"\\"}]"}', 1],
    ['an escaped backslash before a quote', '{"A":"\\\\","B":[1]}', 2],
    ['deep nesting', nested(50), 50],
  ])('measures the depth of %s', (_name, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
    // Shows that the sample is valid JSON, so the depth is measured on text the real parser
    // accepts.
    expect(JSON.parse(text)).toBeDefined();
  });

  // The limit itself is still accepted and one level more is refused. At 5,000 levels the body is
  // 29,996 characters, small enough to be refused for its depth (400) and not its size (413).
  it.each([
    [MAX_JSON_DEPTH, 200],
    [MAX_JSON_DEPTH + 1, 400],
    [5_000, 400],
  ])('at depth %i answers HTTP %i', async (depth, code) => {
    t = await makeTestApp();
    const res = await post(DASHBOARD, nested(depth));
    expect(res.statusCode).toBe(code);
    if (code === 400)
      expect(res.json()).toEqual({
        status: 400,
        message: 'The request body is nested too deeply.',
      });
  });

  it('lets a route that carries a photo take one photo of 1600 px, and refuses more', async () => {
    t = await makeTestApp();
    const limit = installationBodyLimit(DEFAULT_SETTINGS.photoMaxBytes);
    // Fastify takes new routes only until the app is ready, so this one is added before the first
    // `inject`.
    t.app.post(
      '/api/test/photo',
      { bodyLimit: limit, schema: { body: {} }, config: { access: 'public' } },
      async () => ({ status: 200, message: 'ok' }),
    );
    // A 1600 x 1200 JPEG at ordinary quality is about 1 MB, 1.37 MB as Base64.
    const photo = (size: number) => JSON.stringify({ IMAGE: 'A'.repeat(size) });
    // The JSON around the photo adds 12 characters, so this body is 1,400,012 bytes.
    expect((await post('/api/test/photo', photo(1_400_000))).statusCode).toBe(200);
    // A photo as long as the limit makes a body 12 bytes over it, because the limit counts the
    // whole body.
    expect((await post('/api/test/photo', photo(limit))).statusCode).toBe(413);
    // The raised limit belongs to the route that sets it: the dashboard refuses the body accepted
    // above.
    expect((await post(DASHBOARD, photo(1_400_000))).statusCode).toBe(413);
  });
});

describe('slow and numerous connections', () => {
  async function listen(settings: Parameters<typeof makeTestApp>[0]) {
    t = await makeTestApp(settings);
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    return (t.app.server.address() as AddressInfo).port;
  }

  /** Everything the server sends on the socket until it closes it, and how long that took. */
  function untilClosed(socket: Socket): Promise<{ text: string; ms: number }> {
    const started = Date.now();
    let text = '';
    // Listening for data also keeps the socket reading; with unread data left on it, its end and
    // then its close would not be reported.
    socket.on('data', (chunk) => (text += chunk.toString()));
    return new Promise((resolve) =>
      socket.on('close', () => resolve({ text, ms: Date.now() - started })),
    );
  }

  it.each([
    [
      'a body that never finishes',
      'POST /api/app/dashboard/counts_and_list HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"A":',
    ],
    [
      'headers that never finish',
      'POST /api/app/dashboard/counts_and_list HTTP/1.1\r\nHost: localhost\r\nContent-Ty',
    ],
  ])('drops %s after the timeout', async (_name, start) => {
    // With limits of 300 ms checked every 50 ms the drop is due soon after 300 ms; the 2,000 ms
    // allowed below leaves room for a slow machine.
    const port = await listen({
      settings: { requestTimeoutMs: 300, headersTimeoutMs: 300, timeoutCheckIntervalMs: 50 },
    });
    const socket = connect(port, '127.0.0.1');
    // Node queues what is written before the connection is up, so there is no need to wait for it.
    socket.write(start);
    const { text, ms } = await untilClosed(socket);
    expect(text).toMatch(/^HTTP\/1.1 408/);
    expect(ms).toBeLessThan(2_000);
  });

  /** Opens a socket from the given loopback address and waits until it is connected. */
  async function from(localAddress: string, port: number): Promise<Socket> {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    await new Promise((resolve) => socket.once('connect', resolve));
    return socket;
  }

  // The length matches the two bytes of `{}`. Nothing asks for the connection to be closed, so it
  // may stay open after the reply; tests then wait for the first answer and not for the close.
  const DASHBOARD_REQUEST =
    'POST /api/app/dashboard/counts_and_list HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}';

  /** The first answer on the socket. */
  function firstAnswer(socket: Socket): Promise<string> {
    return new Promise((resolve) => socket.once('data', (chunk) => resolve(chunk.toString())));
  }

  it('keeps one address to its share of connections, serving the others', async () => {
    const port = await listen({ settings: { maxConnectionsPerAddress: 2 } });
    const held = [await from('127.0.0.2', port), await from('127.0.0.2', port)];
    const extra = await from('127.0.0.2', port);
    extra.write(DASHBOARD_REQUEST);
    // The connection is accepted at TCP level and then closed without an HTTP answer, so the
    // refusal shows as empty text.
    expect((await untilClosed(extra)).text).toBe('');

    const other = await from('127.0.0.3', port);
    other.write(DASHBOARD_REQUEST);
    expect(await firstAnswer(other)).toMatch(/^HTTP\/1.1 200/);

    // A connection given back makes room for a new one from the same address.
    held[0]?.destroy();
    // The server learns of the closed socket only a moment later; connecting at once could still
    // find both places taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await from('127.0.0.2', port);
    again.write(DASHBOARD_REQUEST);
    expect(await firstAnswer(again)).toMatch(/^HTTP\/1.1 200/);
    for (const socket of [...held, other, again]) socket.destroy();
  });

  it('closes a connection that sends nothing well before the headers timeout', async () => {
    const port = await listen({
      settings: {
        silentSocketTimeoutMs: 200,
        headersTimeoutMs: 10_000,
        timeoutCheckIntervalMs: 50,
      },
    });
    const silent = await from('127.0.0.1', port);
    const talking = await from('127.0.0.1', port);
    talking.write('POST /api/app/dashboard/counts_and_list HTTP/1.1\r\nHost: localhost\r\n');
    const { text, ms } = await untilClosed(silent);
    expect(text).toBe('');
    expect(ms).toBeLessThan(2_000);
    // The one that began its request is left to the request timeouts.
    expect(talking.destroyed).toBe(false);
    // Completes the headers begun above. The answer proves that the server kept this connection,
    // which the client's own `destroyed` flag alone could not.
    talking.write('Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}');
    expect(await firstAnswer(talking)).toMatch(/^HTTP\/1.1 200/);
    talking.destroy();
  });

  it.each([
    ['without keys', {}, 440],
    ['with the keys of another department', 'customer', 403],
  ] as const)(
    'answers a large photo upload %s before reading its body, and closes the connection',
    async (_name, who, status) => {
      const port = await listen({});
      const headers =
        who === 'customer'
          ? await t
              .signInVerified(DEMO_USERS.Customer)
              .then((k) => `Api-Key: ${k.apiKey}\r\nAuth-Key: ${k.authKey}\r\n`)
          : '';
      const socket = await from('127.0.0.1', port);
      // Listening starts before the request is written, so neither the answer nor the close can be
      // missed.
      const answer = untilClosed(socket);
      // Announces 2.5 MB and sends only the first kilobyte of it.
      socket.write(
        `POST /api/app/installation/save HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${headers}Content-Length: 2500000\r\n\r\n{"IMAGE":"${'A'.repeat(1024)}`,
      );
      const { text } = await answer;
      // The refusal travels as HTTP 200, with the real status, 440 or 403, in the JSON body.
      expect(text).toMatch(/^HTTP\/1.1 200/);
      expect(text).toMatch(/connection: close/i);
      expect(text).toContain(`"status":${status}`);
    },
  );

  // No address exceeds its own share of 10, so only the total of 40 is at stake. The 60-second
  // silence limit cannot free places within the test.
  it('makes room for a new client at the limit by closing the slowest sockets of the address holding the most', async () => {
    const port = await listen({
      settings: { maxConnections: 40, maxConnectionsPerAddress: 10, silentSocketTimeoutMs: 60_000 },
    });
    // Eight addresses open ten sockets each, twice what the server takes, and each starts a
    // request it never finishes.
    const attackers: Socket[] = [];
    for (let a = 0; a < 8; a++) {
      for (let i = 0; i < 10; i++) {
        const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.1.${a + 1}` });
        // A socket the server cuts off may emit an error, which would be thrown if nobody listened
        // for it.
        socket.on('error', () => undefined);
        socket.write('P');
        attackers.push(socket);
      }
    }
    // A socket that has already connected will not emit `connect` again, so only those still
    // connecting are waited for.
    await Promise.all(
      attackers.map(
        (s) =>
          new Promise((resolve) => (s.connecting ? s.once('connect', resolve) : resolve(null))),
      ),
    );
    const answers: string[] = [];
    for (let i = 0; i < 20; i++) {
      const client = await from('127.0.2.1', port);
      // Asks the server to close after answering, since `untilClosed` resolves only then.
      client.write(
        DASHBOARD_REQUEST.replace('Host: localhost', 'Host: localhost\r\nConnection: close'),
      );
      // The first 15 characters are exactly `HTTP/1.1 200 OK`.
      answers.push((await untilClosed(client)).text.slice(0, 15));
    }
    expect(answers).toEqual(Array.from({ length: 20 }, () => 'HTTP/1.1 200 OK'));
    const open = await new Promise<number>((resolve, reject) =>
      t.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
    );
    expect(open).toBeLessThanOrEqual(40);
    for (const socket of attackers) socket.destroy();
  });

  it('closes a request whose body stops coming, long before the request timeout', async () => {
    const port = await listen({
      settings: { requestTimeoutMs: 60_000, bodyStallTimeoutMs: 300, timeoutCheckIntervalMs: 50 },
    });
    const socket = await from('127.0.0.1', port);
    socket.write(
      'POST /api/app/dashboard/counts_and_list HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"A":',
    );
    // The request timeout is 60 seconds, so a close within 5 can only come from the 300 ms stall
    // limit.
    expect((await untilClosed(socket)).ms).toBeLessThan(5_000);
  });
});
