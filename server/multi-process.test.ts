/*
 * Runs two real backend processes against one PostgreSQL database to show that sessions, limits
 * and setup live in the database and not in a process. The first suite shares one pair of
 * processes and spreads each action over both. The second kills one process under load, then
 * compares what clients were told with the rows stored. Both are skipped when no test server is
 * configured.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Backend, keysOf } from './backend-process';
import { migrations } from './db/migrations/index';
import { postgresDatabase, postgresPool } from './db/postgres-engine';
import { DEMO_USERS } from './db/seed';
import { freshEmptyDatabase, TEST_POSTGRES_URL } from './db/test-postgres';
import type { TestDatabase } from './db/test-postgres';

const LOGIN = 'mst/mobile_user/app_user_login';
const VERIFY = 'mst/mobile_user/app_verify_user';
const DASHBOARD = 'app/dashboard/counts_and_list';
const UPLOAD = 'app/tracking/bg_live_driver_location';

/** Signs in on `asked` and verifies on `verifying` with the code `asked` sent. */
async function signIn(asked: Backend, verifying: Backend, mobile: string, client?: string) {
  const login = await asked.post(LOGIN, { MOBILE: mobile }, {}, client);
  expect(login.reply.status).toBe(200);
  // The code is taken from the process that sent it, while the check may run on the other one,
  // which can know it only through the database.
  const code = asked.codes.get(mobile);
  const verified = await verifying.post(VERIFY, { OTP: code }, keysOf(login.reply), client);
  expect(verified.reply.status).toBe(200);
  return keysOf(verified.reply);
}

/**
 * One valid upload record; only the id differs between calls, and it is what the kill test later
 * looks for in the table.
 */
const position = (id: string) => ({
  id,
  provider: 'gps',
  locationProvider: 1,
  time: '2025-06-10T12:00:00.000',
  bg_time: Date.now(),
  latitude: 18.52,
  longitude: 73.85,
  accuracy: 5,
  speed: 0,
  altitude: 560,
  bearing: 90,
});

describe.skipIf(TEST_POSTGRES_URL === undefined)('two backend processes on one database', () => {
  const server = TEST_POSTGRES_URL ?? '';
  let dir: string;
  let database: TestDatabase;
  let a: Backend;
  let b: Backend;

  // Reads past both backends over a connection of its own, closed after each query so that none is
  // left open when the database is dropped.
  const query = async <Row>(text: ReturnType<typeof sql<Row>>): Promise<Row[]> => {
    const db = postgresDatabase(postgresPool(database.url, { poolSize: 1 }));
    try {
      return await db.all(text);
    } finally {
      await db.close();
    }
  };

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-processes-'));
    database = await freshEmptyDatabase(server);
    // Small enough to reach within a test: 3 sends per number, and a bucket of 5 uploads that
    // regains one token a minute.
    const env = {
      KALVORO_OTP_SENDS_PER_NUMBER_PER_HOUR: '3',
      KALVORO_POSITION_UPLOAD_BURST: '5',
      KALVORO_POSITION_UPLOADS_PER_MINUTE: '1',
      KALVORO_POSITION_UPLOAD_REFUSAL_DELAY_MS: '1',
    };
    // Both start at once on the empty database: one sets it up, the other waits for it.
    [a, b] = await Promise.all([
      Backend.start({ databaseUrl: database.url, dir, env }),
      Backend.start({ databaseUrl: database.url, dir, env }),
    ]);
  }, 120_000);

  afterAll(async () => {
    // The optional calls cover a setup that failed halfway. The processes stop before the drop
    // because PostgreSQL refuses to drop a database that still has connections.
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('set the empty database up once', async () => {
    const applied = await query<{ VERSION: number; N: number }>(
      sql`SELECT VERSION, COUNT(*) AS N FROM migrations GROUP BY VERSION ORDER BY VERSION`,
    );
    // Each known migration must be recorded exactly once; a second run of the setup that recorded
    // itself again would show N as 2.
    expect(applied).toEqual(migrations.map((m) => ({ VERSION: m.version, N: 1 })));
    const demo = await query<{ MOBILE: string; N: number }>(
      sql`SELECT MOBILE, COUNT(*) AS N FROM users GROUP BY MOBILE HAVING COUNT(*) > 1`,
    );
    expect(demo).toEqual([]);
    const [users] = await query<{ N: number }>(sql`SELECT COUNT(*) AS N FROM users`);
    expect(users?.N).toBeGreaterThan(Object.keys(DEMO_USERS).length);
  });

  it('takes a session made through one process on the other', async () => {
    const keys = await signIn(a, a, DEMO_USERS.Dealer);
    const onB = await b.post(DASHBOARD, {}, keys);
    expect(onB.reply.status).toBe(200);
    const logout = await b.post('mst/mobile_user/app_logout', {}, keys);
    expect(logout.reply.status).toBe(200);
    // The logout went through the other process, so a session remembered only in this one's memory
    // would still be accepted here.
    expect((await a.post(DASHBOARD, {}, keys)).reply.status).toBe(440);
  });

  it("holds a number's hourly OTP sends across both processes", async () => {
    const statuses: unknown[] = [];
    // Each from an address of its own, so only the per-number limit applies.
    for (let i = 0; i < 6; i++) {
      // Each process gets three of the six requests. With a count of its own, each would allow all
      // three and six would pass instead of three.
      const backend = i % 2 === 0 ? a : b;
      const { reply } = await backend.post(
        LOGIN,
        { MOBILE: DEMO_USERS.Customer },
        {},
        `198.51.100.${i + 1}`,
      );
      statuses.push(reply.status);
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
  });

  it("holds a user's upload bucket across both processes", async () => {
    const keys = await signIn(b, b, DEMO_USERS.Sales, '192.0.2.1');
    // Sent together, six to each process: separate buckets would let 5 + 5 = 10 through, the
    // shared one 5. A new token takes a minute, so refilling does not disturb the figure while the
    // burst is short.
    const results = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        (i % 2 === 0 ? a : b).post(UPLOAD, [position(`bucket-${i}`)], keys),
      ),
    );
    expect(results.filter((r) => r.http === 200)).toHaveLength(5);
  });
});

describe.skipIf(TEST_POSTGRES_URL === undefined)('a process killed under load', () => {
  it('loses no acknowledged write, and the other process keeps serving', async () => {
    const server = TEST_POSTGRES_URL ?? '';
    const dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-kill-'));
    const database = await freshEmptyDatabase(server);
    // Raised far above what the load can reach, since a refusal by a limit would count as a
    // failure of the surviving process.
    const env = {
      KALVORO_POSITION_UPLOAD_BURST: '100000',
      KALVORO_POSITION_UPLOADS_PER_MINUTE: '100000',
      KALVORO_POSITIONS_PER_USER_PER_DAY: '1000000',
      KALVORO_OTP_SENDS_PER_NUMBER_PER_HOUR: '1000',
      KALVORO_OTP_SENDS_PER_HOUR: '100000',
      KALVORO_SIGN_INS_PER_ADDRESS_PER_HOUR: '100000',
      KALVORO_VERIFIES_PER_ADDRESS_PER_HOUR: '100000',
    };
    const a = await Backend.start({ databaseUrl: database.url, dir, env });
    const b = await Backend.start({ databaseUrl: database.url, dir, env });
    try {
      // All upload loops use this one session, so the second process has to go on accepting it
      // after the process that made it is gone.
      const keys = await signIn(a, a, DEMO_USERS.Sales);
      const acknowledged: string[] = [];
      const sessions: string[] = [];
      let killed = false;
      let servedAfterKill = 0;
      let failedOnB = 0;
      const failures: string[] = [];

      // The load runs until a while after the kill, however fast each request is answered.
      let done = false;
      const uploads = async (backend: Backend, name: string) => {
        for (let i = 0; !done; i++) {
          // Ids are unique across loops and rounds: the second round of `a1` sends `a1-1-0` to
          // `a1-1-19`. A stored id therefore proves that very record was kept.
          const ids = Array.from({ length: 20 }, (_, j) => `${name}-${i}-${j}`);
          try {
            const { http, reply } = await backend.post(UPLOAD, ids.map(position), keys);
            // Only a batch reported as stored in full is held against the database later; a
            // partial one promises nothing about single ids.
            if (http === 200 && reply.stored === ids.length) acknowledged.push(...ids);
            if (backend === b && killed) servedAfterKill++;
            if (backend === b && http !== 200) {
              failedOnB++;
              failures.push(`${http} ${JSON.stringify(reply).slice(0, 200)}`);
            }
          } catch (err) {
            if (backend === b) {
              failedOnB++;
              failures.push(String(err));
            }
            // The killed process's connections fail: what they carried was never acknowledged.
            if (backend !== b) return;
          }
        }
      };
      const signIns = async (backend: Backend, name: string) => {
        // The cap keeps the last part of the made-up client address, `i + 1`, at 200 or below and
        // so valid.
        for (let i = 0; !done && i < 200; i++) {
          try {
            const { reply } = await backend.post(
              LOGIN,
              { MOBILE: DEMO_USERS.Dealer },
              {},
              `10.9.${name === 'a' ? 1 : 2}.${i + 1}`,
            );
            if (reply.status === 200) sessions.push(keysOf(reply).apiKey);
            if (backend === b && killed) servedAfterKill++;
          } catch {
            if (backend !== b) return;
            failedOnB++;
          }
        }
      };
      const load = Promise.all([
        uploads(a, 'a1'),
        uploads(a, 'a2'),
        uploads(b, 'b1'),
        uploads(b, 'b2'),
        signIns(a, 'a'),
        signIns(b, 'b'),
      ]);
      await new Promise((resolve) => setTimeout(resolve, 400));
      // SIGKILL cannot be caught, so no shutdown code runs and nothing held only in memory can
      // still be written.
      a.child.kill('SIGKILL');
      killed = true;
      await new Promise((resolve) => setTimeout(resolve, 600));
      done = true;
      // Each loop finishes its open request before it sees `done`, so both lists are complete once
      // this resolves.
      await load;

      // A refusal on the process that stayed up says what it was, and what the process logged.
      const errors =
        failedOnB === 0
          ? ''
          : b
              .printed()
              .split('\n')
              .filter((l) => l.includes('"level":50'));
      // Compared as one object so that a failing run shows the count, the replies and the logged
      // errors together.
      expect({ failedOnB, failures, errors }).toEqual({ failedOnB: 0, failures: [], errors: '' });
      expect(servedAfterKill).toBeGreaterThan(0);
      expect(acknowledged.length).toBeGreaterThan(0);
      const check = postgresDatabase(postgresPool(database.url, { poolSize: 1 }));
      try {
        const stored = new Set(
          (await check.all<{ RECORD_ID: string }>(sql`SELECT RECORD_ID FROM positions`)).map(
            (row) => row.RECORD_ID,
          ),
        );
        // Checked in one direction only: a row without an acknowledgement is fine, as the kill may
        // fall between the commit and the reply.
        expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
        const kept = new Set(
          (await check.all<{ API_KEY: string }>(sql`SELECT API_KEY FROM sessions`)).map(
            (row) => row.API_KEY,
          ),
        );
        expect(sessions.filter((key) => !kept.has(key))).toEqual([]);
      } finally {
        await check.close();
      }
    } finally {
      await Promise.all([a.stop(), b.stop()]);
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
