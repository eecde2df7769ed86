/*
 * Drives whole test apps with injected requests and reads the resulting figures back from the
 * Prometheus text of each app's own registry. Apps made through the shared helper go into one
 * list, which is emptied and closed after each test. The first group checks the figures for
 * requests, positions, one-time codes and the database pool. The second calls `operations.start`
 * and, where a port is set, reads the metrics over real HTTP instead of from the registry object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/database';
import { postgresDatabase, postgresPool } from '../db/postgres-engine';
import { DEMO_USERS } from '../db/seed';
import { makeTestApp } from '../test-support';
import type { TestApp } from '../test-support';
import { UNMATCHED_ROUTE } from './metrics';

const UPLOAD = 'app/tracking/bg_live_driver_location';
const LOGIN = 'mst/mobile_user/app_user_login';

const position = (id: number) => ({ id, latitude: 18.52, longitude: 73.85, bg_time: 1 });

/** The value of one series in the registry's text, or undefined when it is not there. */
async function valueOf(t: TestApp, series: string): Promise<number | undefined> {
  // Rendering the registry runs the pool gauges' `collect`, so each call reads the pool afresh,
  // while counters and the histogram give their running totals.
  const text = await t.app.operations.metrics.registry.metrics();
  // The trailing space makes the match exact: a series has to be given with its full label set in
  // printed order, and a longer name with the same beginning is passed over.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  // The value starts one character past the series: `kalvoro_positions_stored_total 4` leaves `4`,
  // which becomes a number.
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

const apps: TestApp[] = [];
async function testApp(...args: Parameters<typeof makeTestApp>): Promise<TestApp> {
  const t = await makeTestApp(...args);
  // Listed as soon as it exists, so the app is closed even when a later expectation throws.
  apps.push(t);
  return t;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing its apps over, so none is closed again after the
  // next test.
  await Promise.all(apps.splice(0).map((t) => t.app.close()));
});

describe('metrics', () => {
  it('count requests by route pattern, method, status and envelope status, each app in its own registry', async () => {
    const t = await testApp();
    // A second app in the same process registers the same names without a clash.
    const other = await testApp();
    // Two addresses under one route pattern, both answered 404, so they must add up to 2 in a
    // single series.
    await t.app.inject({ method: 'GET', url: '/media/installations/a1b2.jpg' });
    await t.app.inject({ method: 'GET', url: '/media/installations/c3d4.jpg' });
    await t.app.inject({ method: 'GET', url: '/no/such/page/4711' });
    await t.call(LOGIN, { MOBILE: '9999999999' });

    // A histogram's `_count` grows by one per observation, so it gives the number of requests
    // whatever their durations were.
    const duration = 'kalvoro_http_request_duration_seconds_count';
    expect(
      await valueOf(
        t,
        `${duration}{route="/media/installations/:file",method="GET",status="404",envelope_status="404"}`,
      ),
    ).toBe(2);
    expect(
      await valueOf(
        t,
        `${duration}{route="${UNMATCHED_ROUTE}",method="GET",status="404",envelope_status="404"}`,
      ),
    ).toBe(1);
    // The sign-in is answered with HTTP 200 while its envelope says 404, which is why the two
    // statuses are separate labels.
    expect(
      await valueOf(
        t,
        `${duration}{route="/api/${LOGIN}",method="POST",status="200",envelope_status="404"}`,
      ),
    ).toBe(1);
    const text = await t.app.operations.metrics.registry.metrics();
    // The addresses themselves never become labels (a figure may hold those digits by chance).
    expect(text).not.toMatch(/\{[^}]*(a1b2|4711)[^}]*\}/);
    // This app served no request, so a media route in its text could only have come from a
    // registry shared with the first.
    expect(await other.app.operations.metrics.registry.metrics()).not.toContain('/media/');
  });

  it('count the positions stored, not the repeated ones, and the sign-in codes sent and refused by reason', async () => {
    const t = await testApp();
    const sales = await t.signInVerified(DEMO_USERS.Sales);
    const upload = (ids: number[]) => t.call(UPLOAD, ids.map(position), sales);
    expect(await upload([1, 2, 3])).toMatchObject({ stored: 3 });
    // Id 3 was stored by the upload before, so only 4 is new, and the counter goes from 3 to 4.
    expect(await upload([3, 4])).toMatchObject({ stored: 1, repeated: 1 });
    expect(await valueOf(t, 'kalvoro_positions_stored_total')).toBe(4);

    // One code sent for the sign-in above; a second sign-in at once is too soon.
    expect(await t.call(LOGIN, { MOBILE: DEMO_USERS.Dealer })).toMatchObject({ status: 200 });
    // The refused request adds to the refusals only; the sent count stays at 2, one for each user.
    expect(await t.call(LOGIN, { MOBILE: DEMO_USERS.Dealer })).toMatchObject({ status: 429 });
    expect(await valueOf(t, 'kalvoro_otp_sent_total{purpose="sign-in"}')).toBe(2);
    expect(await valueOf(t, 'kalvoro_otp_refused_total{purpose="sign-in",reason="too-soon"}')).toBe(
      1,
    );
    // The other reasons are there at 0 before anything was refused for them.
    expect(await valueOf(t, 'kalvoro_otp_refused_total{purpose="customer",reason="busy"}')).toBe(0);
  });

  it('count a code the sender failed to deliver apart from the sent ones', async () => {
    const t = await testApp({
      otpSender: {
        send: () => Promise.reject(new Error('gateway down')),
      },
    });
    expect(await t.call(LOGIN, { MOBILE: DEMO_USERS.Dealer })).toMatchObject({ status: 503 });
    expect(await valueOf(t, 'kalvoro_otp_delivery_failures_total{purpose="sign-in"}')).toBe(1);
    // The series is there at 0 because the constructor increments each purpose by 0; without that
    // the helper would return undefined.
    expect(await valueOf(t, 'kalvoro_otp_sent_total{purpose="sign-in"}')).toBe(0);
  });

  it("report the pool at each scrape: SQLite's one connection, busy while a transaction holds it", async () => {
    let db: AppDatabase | undefined;
    // SQLite's, on either pass of the tests.
    const t = await testApp({ dbFile: ':memory:', onAppDatabase: (appDb) => (db = appDb) });
    expect(await valueOf(t, 'kalvoro_db_pool_connections')).toBe(1);
    expect(await valueOf(t, 'kalvoro_db_pool_max_connections')).toBe(1);
    expect(await valueOf(t, 'kalvoro_db_pool_idle_connections')).toBe(1);
    let inside: number | undefined;
    // The scrape runs inside the callback, while the only connection is held. Had the transaction
    // never run, `inside` would still be undefined and the check below would fail.
    await db?.transaction(async () => {
      inside = await valueOf(t, 'kalvoro_db_pool_idle_connections');
    });
    expect(inside).toBe(0);
  });

  it("read a PostgreSQL pool's own counts", async () => {
    // No query is made, so no server is needed: the pool opens connections only when asked.
    const db = postgresDatabase(
      postgresPool('postgres://nobody@127.0.0.1:1/none', { poolSize: 3 }),
    );
    try {
      // `max` is the pool size asked for; the other counts stay at 0 until a query needs a
      // connection.
      expect(db.poolStats()).toEqual({ total: 0, idle: 0, waiting: 0, max: 3 });
    } finally {
      // No app owns this database, so the hook after each test would not close it.
      await db.close();
    }
  });
});

describe('the metrics listener', () => {
  it('is not opened unless its setting names a port', async () => {
    const t = await testApp();
    expect(await t.app.operations.start(t.app.log)).toMatchObject({ metrics: null });
    // Nor are the metrics part of the app's own routes.
    expect((await t.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
  });

  it('serves the registry at /metrics on its own address, and closes with the app', async () => {
    // Port 0 lets the system pick a free one. It is still not null, so the listener opens, and the
    // port really bound is read from the returned address.
    const t = await testApp({ settings: { metricsPort: 0, metricsHost: '127.0.0.1' } });
    const { metrics } = await t.app.operations.start(t.app.log);
    expect(metrics?.address).toBe('127.0.0.1');
    const base = `http://127.0.0.1:${metrics?.port}`;
    await t.app.inject({ method: 'GET', url: '/healthz' });

    const res = await fetch(`${base}/metrics`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await res.text();
    // The label set is left open after the route, so this holds whatever status the health route
    // answered.
    expect(text).toContain('kalvoro_http_request_duration_seconds_count{route="/healthz"');
    // A server that serves its metrics adds the process's own.
    expect(text).toContain('process_resident_memory_bytes');
    expect((await fetch(`${base}/`)).status).toBe(404);
    expect((await fetch(`${base}/metrics`, { method: 'POST' })).status).toBe(404);

    await t.app.close();
    // The test has closed the app itself, so the list is emptied to keep the hook from closing it
    // again.
    apps.length = 0;
    await expect(fetch(`${base}/metrics`)).rejects.toThrow();
  });
});
