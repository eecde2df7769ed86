/*
 * Exercises the assembled server from outside, mostly by injecting requests and comparing the
 * status and JSON that come back. Two suites are driven by `routeTable`, which the app fills as
 * routes are registered: one checks each route's declared access, the other derives requests from
 * the route schemas, so a newly registered route is covered without being listed here. The
 * back-office rules are also tested on plain route options, without a full app. Tests build their
 * own app, and the suite's `afterEach` closes it, so no database state passes from one to the
 * next.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import type { FastifyContextConfig, RouteOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { makeConsoleApp, OWN_ORIGIN } from './admin/console-test-app';
import type { ConsoleTestApp } from './admin/console-test-app';
import { ADMIN_ACCESS, checkAdminRoute } from './admin/route-access';
import type { RouteEntry } from './access';
import { buildApp } from './app';
import { FIELD_MESSAGE, isIdField } from './body-schema';
import { DEMO_USERS } from './db/seed';
import { MESSAGES } from './messages';
import { MemoryOtpSender } from './otp/index';
import { makeTestApp } from './test-support';
import type { Keys, TestApp } from './test-support';

const LOGIN = '/api/mst/mobile_user/app_user_login';
const DASHBOARD = '/api/app/dashboard/counts_and_list';

/**
 * Makes route options without registering them, so `checkAdminRoute` can be called on them
 * directly. The URL lies under `/admin/api/`, where a route has to declare its access.
 */
function route(method: 'GET' | 'PUT' | 'DELETE', config: FastifyContextConfig): RouteOptions {
  return { method, url: '/admin/api/things/:id', config, handler: async () => ({}) };
}

describe('requests the app could not have sent', () => {
  let t: TestApp;
  afterEach(async () => t.app.close());

  // The oversized case has 32 characters of JSON around its 32768 of padding, 32800 bytes in all
  // against a limit of 32768. It is valid JSON, so only its size can cause the 413.
  it.each([
    ['invalid JSON', '{"MOBILE": ', 400],
    ['an array body', '["9000000001"]', 400],
    ['a string body', '"9000000001"', 400],
    ['a null body', 'null', 400],
    ['an empty body', '', 400],
    [
      'a body over 32 KiB',
      JSON.stringify({ MOBILE: '9000000001', pad: 'x'.repeat(32 * 1024) }),
      413,
    ],
  ])('answers %s with HTTP %i and a JSON envelope', async (_name, payload, code) => {
    t = await makeTestApp();
    // The payload is a ready string, which inject sends as it stands; an object would be
    // serialised first and could never be invalid JSON.
    const res = await t.app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(code);
    // The envelope must repeat the HTTP code, while the wording of the message is left open.
    expect(res.json()).toEqual({ status: code, message: expect.any(String) });
  });

  it('accepts a body just under the limit', async () => {
    t = await makeTestApp();
    // 31744 characters of padding and 32 of JSON make 31776 bytes, under the 32768 allowed. The
    // extra `pad` field does not cause a refusal either.
    const payload = JSON.stringify({ MOBILE: '9000000001', pad: 'x'.repeat(31 * 1024) });
    const res = await t.app.inject({
      method: 'POST',
      url: LOGIN,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 200 });
  });

  // The dashboard path exists, but only for POST, so a GET falls through to the not-found handler
  // like an unknown path. Bare `/api` counts as an API path as well.
  it.each([
    ['POST', '/api/no/such/route'],
    ['POST', '/api'],
    ['GET', DASHBOARD],
  ])('answers %s %s with HTTP 404', async (method, url) => {
    t = await makeTestApp();
    const res = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'POST' ? '{}' : undefined,
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 404, message: 'Not found.' });
  });

  it('hides the details of an unexpected failure', async () => {
    t = await makeTestApp();
    // The route has to declare an access and a body schema even in a test, or its registration
    // would throw before any request could be made.
    t.app.post(
      '/api/test/explode',
      { schema: { body: {} }, config: { access: 'public' } },
      async () => {
        throw new Error('secret detail at /work/main/server/db.ts:12');
      },
    );
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/test/explode',
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ status: 500, message: 'Internal error' });
    // Searches the raw reply text, so the error's message cannot slip through in any part of the
    // body.
    expect(res.body).not.toContain('secret');
  });
});

describe('a field that fails its schema', () => {
  let t: TestApp;
  afterEach(async () => t.app.close());

  // The first three fields carry a message of their own in their schema, which is returned whether
  // the value is absent or of the wrong type. The latitude has none and falls back to the general
  // text.
  it.each<[string, string, unknown, string]>([
    [
      'a sign-in without its number',
      'mst/mobile_user/app_user_login',
      {},
      'Enter a valid 10-digit mobile number.',
    ],
    [
      'a sign-in with a list for its number',
      'mst/mobile_user/app_user_login',
      { MOBILE: [] },
      'Enter a valid 10-digit mobile number.',
    ],
    [
      'a product id that is an object',
      'mst/product_master/product_detail',
      { ID: {} },
      'The id is not valid.',
    ],
    [
      'a duty post with a text for its latitude',
      'app/attendance/duty',
      { TYPE: 'ON', LATITUDE: 'north' },
      'The request has a missing or invalid field.',
    ],
  ])('answers %s with its own message, or the general one', async (_name, path, body, message) => {
    t = await makeTestApp();
    // Signs in first so that the routes behind a session get as far as body validation instead of
    // being refused for their keys.
    const keys = await t.signInVerified('9000000002');
    expect(await t.call(path, body, keys)).toEqual({ status: 400, message });
  });
});

describe('the route table', () => {
  let t: TestApp;
  afterEach(async () => t.app.close());

  it('gives every API route its guard and a body schema, and only sign-in is open to all', async () => {
    t = await makeTestApp();
    const api = t.app.routeTable.filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD');
    // The lower bound guards the loop: if the filter matched nothing, every check inside would
    // pass without having run.
    expect(api.length).toBeGreaterThan(30);
    for (const route of api) {
      expect(route, route.url).toMatchObject({ method: 'POST', hasBodySchema: true });
      expect(['public', 'session', 'user', 'userUnlessGuest'], route.url).toContain(route.access);
    }
    expect(api.filter((r) => r.access === 'public').map((r) => r.url)).toEqual([LOGIN]);
    // Outside the two APIs everything is read-only: the web app, the back office's page, the photos.
    const outside = t.app.routeTable.filter(
      (r) => !r.url.startsWith('/api/') && !r.url.startsWith('/admin/api/'),
    );
    expect(outside.map((r) => r.method)).toEqual(
      expect.not.arrayContaining(['POST', 'PUT', 'PATCH', 'DELETE']),
    );
    // The back office's routes name their access too, a body schema wherever they take a body,
    // and only its sign-in is open; what viewers may call only reads.
    const admin = t.app.routeTable.filter((r) => r.url.startsWith('/admin/api/'));
    expect(admin.length).toBeGreaterThan(20);
    for (const route of admin) {
      const name = `${route.method} ${route.url}`;
      expect(ADMIN_ACCESS, name).toContain(route.adminAccess);
      // Back-office routes are guarded by `adminAccess`, and `access` belongs to the app's API. A
      // route with both would be claimed by two separate sets of session rules.
      expect(route.access, name).toBeUndefined();
      if (['POST', 'PUT', 'PATCH'].includes(route.method)) {
        // DELETE is left out on purpose, since a removal may come without a body and then has no
        // schema to declare.
        expect(route.hasBodySchema, name).toBe(true);
      }
      if (route.adminAccess === 'read') expect(['GET', 'HEAD'], name).toContain(route.method);
    }
    expect(admin.filter((r) => r.adminAccess === 'public').map((r) => r.url)).toEqual([
      '/admin/api/session',
    ]);
    // The back office's changes need its own session; only its sign-in is open.
    const adminChanges = t.app.routeTable.filter(
      (r) => r.url.startsWith('/admin/api/') && r.method !== 'GET' && r.method !== 'HEAD',
    );
    expect(adminChanges.length).toBeGreaterThan(5);
    for (const route of adminChanges.filter((r) => r.url !== '/admin/api/session')) {
      // No cookie is sent, and the origin matches the host that inject uses by default. Path
      // parameters become 1, so `/admin/api/users/:id` is called as `/admin/api/users/1`. Either
      // refusal code is accepted.
      const res = await t.app.inject({
        method: route.method as 'POST',
        url: route.url.replace(/:\w+/g, '1'),
        headers: { 'content-type': 'application/json', origin: 'http://localhost:80' },
        payload: '{}',
      });
      expect([401, 403], `${route.method} ${route.url}`).toContain(res.statusCode);
    }

    // And each guard holds: unknown keys are refused before the handler, whatever the body.
    for (const route of api.filter((r) => r.access === 'user' || r.access === 'session')) {
      // The keys belong to no session, and `{}` would fail a schema with required fields. Getting
      // 440 in the envelope rather than 400 therefore shows that the session is checked before the
      // body.
      const res = await t.app.inject({
        method: 'POST',
        url: route.url,
        headers: { 'content-type': 'application/json', 'api-key': 'x', 'auth-key': 'y' },
        payload: '{}',
      });
      expect(res.json(), route.url).toMatchObject({ status: 440 });
    }
  });

  it('refuses to register an API route without its guard or body schema', async () => {
    t = await makeTestApp();
    // The check runs while the route is being registered, so `post` itself throws and no request
    // is needed. This route lacks both declarations and is reported for its access; the next one
    // declares its access and is reported for its schema.
    expect(() => t.app.post('/api/test/open', async () => ({}))).toThrow(/access/);
    expect(() =>
      t.app.post('/api/test/unchecked', { config: { access: 'user' } }, async () => ({})),
    ).toThrow(/body schema/);
  });
});

type Schema = Record<string, unknown>;

/**
 * Arrays pass this test too. That does no harm where named keys are read next, because an array
 * simply has none of them.
 */
const isSchema = (value: unknown): value is Schema => typeof value === 'object' && value !== null;

/** A value the schema takes: ids are 1, texts empty, numbers their least, lists empty. */
function sampleOf(schema: Schema): unknown {
  // Ids are handled before the switch, because a number without a minimum becomes 0 there, and 0
  // is one of the values an id must refuse.
  if (isIdField(schema)) return 1;
  // The first alternative stands for all of them, so a field that takes either a text or null is
  // sampled as a text.
  if (Array.isArray(schema.anyOf) && isSchema(schema.anyOf[0])) return sampleOf(schema.anyOf[0]);
  switch (schema.type) {
    case 'object': {
      const properties = isSchema(schema.properties) ? schema.properties : {};
      const required = Array.isArray(schema.required) ? (schema.required as string[]) : [];
      // Optional properties are left out, which keeps the sample as small as the schema allows.
      // With `ID` required and `NOTE` optional, the result is `{ ID: 1 }`.
      return Object.fromEntries(
        required.flatMap((key) => {
          const property = properties[key];
          return isSchema(property) ? [[key, sampleOf(property)]] : [];
        }),
      );
    }
    case 'string':
      return '';
    case 'number':
    case 'integer':
      // Starting from the minimum keeps the sample in range: a field with a minimum of 5 gets 5,
      // where 0 would be refused.
      return typeof schema.minimum === 'number' ? schema.minimum : 0;
    case 'boolean':
      return false;
    case 'array':
      return [];
    case 'null':
      return null;
    default:
      return {};
  }
}

/**
 * One place in a route's request where an id goes, with what is needed to put a value there and to
 * recognise the refusal.
 */
interface IdSlot {
  part: 'body' | 'params';
  key: string;
  /** A list of ids: each value goes in as its one item. */
  inList: boolean;
  /** The message of a refused body field. */
  message: string | undefined;
}

/** Every id a route takes, found in its schemas. */
function idSlotsOf(route: RouteEntry): IdSlot[] {
  const slots: IdSlot[] = [];
  // Looks at the top-level properties of the body and path parameter schemas; it does not descend
  // into nested objects or read query strings.
  for (const part of ['body', 'params'] as const) {
    const schema: unknown = route.schema?.[part];
    if (!isSchema(schema) || !isSchema(schema.properties)) continue;
    for (const [key, property] of Object.entries(schema.properties)) {
      if (!isSchema(property)) continue;
      // A list counts as a slot when its items are ids. The id rule then applies to the items, so
      // the test has to wrap each value in an array.
      const inList = property.type === 'array' && isIdField(property.items);
      if (!inList && !isIdField(property)) continue;
      // The message sits in the schema under a custom keyword. Where a field has none, the slot
      // keeps undefined and the test expects the general message.
      const message = property[FIELD_MESSAGE];
      slots.push({ part, key, inList, message: typeof message === 'string' ? message : undefined });
    }
  }
  return slots;
}

/** What the validator must refuse as an id: all of these were once read as 1. */
const NOT_IDS: unknown[] = [' 1 ', '01', '1.0', '\uFEFF1', '0x1', '1e0', '+1', true, [1], 0, 1.5];

describe('ids in every route', () => {
  let t: ConsoleTestApp;
  afterEach(async () => t.app.close());

  it('refuses anything but a positive integer or its exact digits in every id field', async () => {
    t = await makeConsoleApp();
    await t.addAdmin('ids', 'a long enough password', 'admin');
    const cookie = await t.signInAdmin('ids', 'a long enough password');
    // One session per department, because a route limited to certain departments would refuse
    // another user before the id mattered.
    const keys = new Map<string, Keys>();
    for (const [department, mobile] of Object.entries(DEMO_USERS)) {
      keys.set(department, await t.signInVerified(mobile));
    }

    // Sends an otherwise valid request with one value placed in the given slot, so the reply can
    // be put down to that value alone.
    const send = async (route: RouteEntry, slot: IdSlot, value: unknown) => {
      const schema = route.schema?.body;
      // `sampleOf` builds new objects on each call, so overwriting a field below never leaks into
      // the next request.
      const body = isSchema(schema) ? (sampleOf(schema) as Schema) : undefined;
      if (body && slot.part === 'body') body[slot.key] = slot.inList ? [value] : value;
      // Texts go into the path as they are and other values as JSON, so `true` becomes `true` and
      // `[1]` becomes `[1]`.
      const id = typeof value === 'string' ? value : JSON.stringify(value);
      // Only the tested parameter receives the value; the others get 1. Encoding matters here:
      // `+1` travels as `%2B1` and ` 1 ` as `%201%20`, so the server decodes exactly the text
      // under test.
      const url = route.url.replace(/:(\w+)/g, (_all, name: string) =>
        encodeURIComponent(slot.part === 'params' && name === slot.key ? id : '1'),
      );
      // Uses the first department the route admits, or Sales when it names none.
      const key = keys.get(route.departments?.[0] ?? 'Sales');
      const res = await t.app.inject({
        method: route.method as 'GET' | 'POST',
        url,
        headers: {
          ...(url.startsWith('/admin/')
            ? { cookie, origin: OWN_ORIGIN }
            : { 'api-key': key?.apiKey ?? '', 'auth-key': key?.authKey ?? '' }),
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
        ...(body ? { payload: JSON.stringify(body) } : {}),
      });
      // Returns the HTTP status together with the body, because the two APIs signal a refusal
      // differently.
      return { status: res.statusCode, reply: res.json<unknown>() };
    };

    const routes = t.app.routeTable.filter(
      (r) => r.method !== 'HEAD' && (r.url.startsWith('/api/') || r.url.startsWith('/admin/api/')),
    );
    const checked = new Set<string>();
    for (const route of routes) {
      for (const slot of idSlotsOf(route)) {
        const name = `${route.method} ${route.url} ${slot.part}.${slot.key}`;
        // The back office refuses with HTTP 400 and a bare message. The app's API answers HTTP 200
        // with 400 inside the envelope and prefers the field's own message. For the good id any
        // other answer will do, such as one saying that no such row exists.
        const refusal = route.url.startsWith('/admin/')
          ? { status: 400, reply: { message: MESSAGES.badBody } }
          : { status: 200, reply: { status: 400, message: slot.message ?? MESSAGES.badBody } };
        // The same request with a good id gets past the schema, so the refusals below are the id's.
        expect(await send(route, slot, 1), name).not.toEqual(refusal);
        for (const value of NOT_IDS) {
          expect(await send(route, slot, value), `${name} = ${JSON.stringify(value)}`).toEqual(
            refusal,
          );
        }
        // A set of URLs, so a route with several id fields counts once towards the minimum below.
        checked.add(route.url);
      }
    }
    // The routes found to take ids, among them the tickets', the installations' and the console's.
    expect(checked.size).toBeGreaterThan(20);
    // Named routes back up the count: should id detection stop working for path parameters or for
    // one kind of body, the total might still exceed 20.
    for (const url of [
      '/api/app/ticket/save',
      '/api/app/installation/save',
      '/admin/api/users/:id',
      '/admin/api/serials/import',
    ]) {
      expect([...checked], url).toContain(url);
    }
  });
});

describe('the back office route rules', () => {
  // A pattern in the third place is the expected error, and null means the route must be accepted.
  // The console page passes without any access because its URL lies outside `/admin/api/`.
  it.each<[string, RouteOptions, RegExp | null]>([
    ['a route without its access', route('GET', {}), /needs its access/],
    ['a change without its body schema', route('PUT', { adminAccess: 'change' }), /body schema/],
    [
      'a change open to viewers',
      route('DELETE', { adminAccess: 'read' }),
      /cannot be open to readers/,
    ],
    ['a read open to viewers', route('GET', { adminAccess: 'read' }), null],
    ['a removal without a body', route('DELETE', { adminAccess: 'change' }), null],
    ['a page of the console', { ...route('GET', {}), url: '/admin/people' }, null],
  ])('refuses at start-up a back-office route registered as %s', (_name, options, refused) => {
    if (refused === null) expect(() => checkAdminRoute(options)).not.toThrow();
    else expect(() => checkAdminRoute(options)).toThrow(refused);
  });

  it('fails to start when a back-office route lacks its access', async () => {
    const app = Fastify();
    // The promise is not awaited here, since Fastify reports an error thrown inside a plugin when
    // `ready()` runs, and that is where the test waits for it.
    void app.register(
      async (scope) => {
        // The hook must be added before the route, as `onRoute` only sees routes registered after
        // it.
        scope.addHook('onRoute', checkAdminRoute);
        scope.get('/api/users', async () => []);
      },
      { prefix: '/admin' },
    );
    // The error names the full URL: the hook is given `/admin/api/users`, with the prefix already
    // joined to the path.
    await expect(app.ready()).rejects.toThrow(/GET \/admin\/api\/users needs its access/);
  });
});

describe('serving the built web app', () => {
  let dir: string;
  let app: Awaited<ReturnType<typeof buildApp>>;
  // The app is closed first, so nothing is still serving from the folder when it is deleted.
  // `force` keeps the removal from failing if the folder is already gone.
  afterEach(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves files, falls back to index.html for app routes, and keeps /api JSON', async () => {
    // Creates a folder with a unique suffix, so parallel runs do not overwrite each other's files.
    dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-static-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kalvoro</title>');
    writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    app = await buildApp({ dbFile: ':memory:', otpSender: new MemoryOtpSender(), staticDir: dir });

    const home = await app.inject({ method: 'GET', url: '/' });
    expect(home.statusCode).toBe(200);
    expect(home.body).toContain('<title>Kalvoro</title>');

    const script = await app.inject({ method: 'GET', url: '/app.js' });
    expect(script.statusCode).toBe(200);
    expect(script.body).toBe('console.log(1)');

    // No such file exists, but the last segment, `leads`, has no dot, so the path is taken for a
    // client-side route and gets the page.
    const deepLink = await app.inject({ method: 'GET', url: '/dashboard/leads' });
    expect(deepLink.statusCode).toBe(200);
    expect(deepLink.body).toContain('<title>Kalvoro</title>');

    // The dot in `missing.png` marks an asset. Answering it with the HTML page would hide a broken
    // link behind a 200.
    expect((await app.inject({ method: 'GET', url: '/missing.png' })).statusCode).toBe(404);
    // This path has no dot either, so only the separate API check keeps it from receiving
    // `index.html` in place of the JSON envelope.
    const api = await app.inject({ method: 'GET', url: '/api/unknown' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ status: 404, message: 'Not found.' });
  });
});
