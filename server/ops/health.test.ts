/*
 * Checks the two probe routes through a test app, and the readiness check directly on a fake
 * database whose answers each test controls. Route tests look at status, headers and body; direct
 * tests give the check a limit of 50 ms, so that a database which never answers costs little time.
 * An app left in `t` is closed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/database';
import { makeTestApp } from '../test-support';
import type { TestApp } from '../test-support';
import { Readiness } from './health';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.app.close();
  t = undefined;
});

/** A database whose one query answers as `answer` makes it, counting the queries asked for. */
function fakeDatabase(answer: () => Promise<unknown[]>): AppDatabase & { queries: number } {
  const db = {
    queries: 0,
    // The count goes up when a query is asked for, not when it is answered, so queries that hang
    // are counted too.
    all() {
      db.queries += 1;
      return answer();
    },
  };
  // Readiness only ever calls `all`.
  return db as unknown as AppDatabase & { queries: number };
}

describe('health and readiness', () => {
  it('answer on plain GET routes outside the API that anyone may call, through the host check', async () => {
    t = await makeTestApp();
    const routes = t.app.routeTable.filter((r) => ['/healthz', '/readyz'].includes(r.url));
    expect(routes.filter((r) => r.method === 'GET')).toEqual([
      expect.objectContaining({ url: '/healthz', access: 'public' }),
      expect.objectContaining({ url: '/readyz', access: 'public' }),
    ]);
    const healthz = await t.app.inject({ method: 'GET', url: '/healthz' });
    expect([healthz.statusCode, healthz.json()]).toEqual([200, { status: 'ok' }]);
    expect(healthz.headers['cache-control']).toBe('no-store');
    // Keys that name no session are no business of a probe's.
    const readyz = await t.app.inject({
      method: 'GET',
      url: '/readyz',
      headers: { 'api-key': 'x', 'auth-key': 'y' },
    });
    expect([readyz.statusCode, readyz.json()]).toEqual([200, { status: 'ready' }]);
    // Public access waives the keys but not the host check: a host name the app does not accept
    // gets 421.
    const rebound = await t.app.inject({
      method: 'GET',
      url: '/readyz',
      headers: { host: 'attacker.example' },
    });
    expect(rebound.statusCode).toBe(421);
  });

  it('answers not ready from the moment the server starts to stop, while it stays alive', async () => {
    t = await makeTestApp();
    // The database still works here, so the 503 comes from the closing flag alone, which `check`
    // reads before it asks anything.
    t.app.operations.readiness.markClosing();
    const readyz = await t.app.inject({ method: 'GET', url: '/readyz' });
    expect([readyz.statusCode, readyz.json()]).toEqual([
      503,
      { status: 'not ready', reason: 'shutting down' },
    ]);
    expect((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });

  // In the first case '2' arrives as text and must still match the number 2, and 7, which is not
  // in the needed list, does no harm. In the second, 1 is recorded out of 1, 2 and 3, so the
  // reason names 2 and 3.
  it.each<[string, () => Promise<unknown[]>, readonly number[], string | null]>([
    ['every migration recorded', async () => [{ V: 1 }, { V: '2' }, { V: 7 }], [1, 2], null],
    ['a migration missing', async () => [{ V: 1 }], [1, 2, 3], 'migrations missing: 2, 3'],
    [
      'the database failing',
      () => Promise.reject(new Error('connection refused')),
      [1],
      'the database check failed',
    ],
    [
      'the database not answering',
      () => new Promise<unknown[]>(() => {}),
      [1],
      'the database did not answer in time',
    ],
  ])('with %s, the check says so', async (_name, answer, versions, reason) => {
    const readiness = new Readiness(fakeDatabase(answer), 50, versions);
    const state = await readiness.check();
    // A partial match, because a failed query also puts its `error` in the state.
    expect(state).toMatchObject(reason === null ? { ready: true } : { ready: false, reason });
  });

  it('asks a database that does not answer one query at a time, however many probes come', async () => {
    // Each new query replaces this function, so calling it settles the latest query only.
    let answer: (rows: unknown[]) => void = () => {};
    const db = fakeDatabase(() => new Promise<unknown[]>((resolve) => (answer = resolve)));
    const readiness = new Readiness(db, 50, [1]);
    // The first call stores its query before it waits, so the second finds it and joins. Each has
    // its own timer, and both give up after 50 ms while the query stays pending.
    const states = await Promise.all([readiness.check(), readiness.check()]);
    expect(states.map((s) => s.ready)).toEqual([false, false]);
    // A probe after those timed out waits on the same query.
    expect(await readiness.check()).toMatchObject({ ready: false });
    expect(db.queries).toBe(1);
    // Its answer, when it comes, is the probe's; the probe after that asks again.
    answer([{ V: 1 }]);
    expect(await readiness.check()).toEqual({ ready: true });
    expect(db.queries).toBe(1);
    // The answered query has been cleared by now, so this probe starts a second one, which nobody
    // answers.
    expect(await readiness.check()).toMatchObject({ ready: false });
    expect(db.queries).toBe(2);
  });

  it('answers 503 when the database is gone', async () => {
    let db: AppDatabase | undefined;
    t = await makeTestApp({ onAppDatabase: (appDb) => (db = appDb) });
    // Closes the database under an app that still serves requests, so the query itself fails.
    await db?.close();
    const readyz = await t.app.inject({ method: 'GET', url: '/readyz' });
    // The whole body is compared, which shows that the database's own error text does not reach
    // the caller.
    expect([readyz.statusCode, readyz.json()]).toEqual([
      503,
      { status: 'not ready', reason: 'the database check failed' },
    ]);
  });
});
