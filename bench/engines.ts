/**
 * The backend on its two engines, in the same run: the signed-in dashboard (requests per second)
 * and position batches (positions stored per second) on SQLite with one process, on PostgreSQL
 * with one process and on PostgreSQL with two processes sharing the database. Each backend is a
 * process of its own, started as an operator starts one; the load comes from this process.
 *
 * PostgreSQL comes from KALVORO_BENCH_DATABASE_URL or KALVORO_TEST_DATABASE_URL (a server, on
 * which a database of the bench's own is made), or else a throwaway cluster is started with
 * scripts/postgres-cluster.sh; without PostgreSQL on the machine those rows are skipped.
 *
 *   npx tsx bench/engines.ts     (or BENCH_ONLY=engines npm run bench)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { Backend, keysOf } from '../server/backend-process';
import type { Keys } from '../server/backend-process';
import { DEMO_USERS } from '../server/db/seed';
import { freshEmptyDatabase } from '../server/db/test-postgres';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const BATCH = 200;
const ROOT = path.resolve(import.meta.dirname, '..');

/** No limit of the uploads or sign-ins gets in the way of the load. */
const UNLIMITED = {
  KALVORO_POSITION_UPLOAD_BURST: '10000000',
  KALVORO_POSITION_UPLOADS_PER_MINUTE: '10000000',
  KALVORO_POSITIONS_PER_USER_PER_DAY: '1000000000',
  KALVORO_MAX_CONNECTIONS_PER_ADDRESS: '1000',
};

async function signIn(backend: Backend, mobile: string): Promise<Keys> {
  const login = await backend.post('mst/mobile_user/app_user_login', { MOBILE: mobile });
  const verified = await backend.post(
    'mst/mobile_user/app_verify_user',
    { OTP: backend.codes.get(mobile) },
    keysOf(login.reply),
  );
  return keysOf(verified.reply);
}

function headersOf(keys: Keys): Record<string, string> {
  return {
    'content-type': 'application/json',
    'api-key': keys.apiKey,
    'auth-key': keys.authKey,
    'device-id': 'bench-phone',
  };
}

let batchNumber = 0;
function batch(): string {
  const prefix = `bench-${process.pid}-${batchNumber++}`;
  const at = Date.now();
  return JSON.stringify(
    Array.from({ length: BATCH }, (_, i) => ({
      id: `${prefix}-${i}`,
      provider: 'gps',
      locationProvider: 1,
      time: '2025-06-10T12:00:00.000',
      bg_time: at + i * 1000,
      latitude: 18.52 + i * 0.0001,
      longitude: 73.85,
      accuracy: 5,
      speed: 1,
      altitude: 560,
      bearing: 90,
    })),
  );
}

interface Row {
  setup: string;
  dashboardPerSecond: number;
  positionsPerSecond: number;
  /** Requests answered other than 2xx, or not at all: of the dashboard, of the uploads. */
  errors: [number, number];
}

/** Runs the same load on every backend at once, its connections shared out, and sums the rates. */
async function loadAll(
  backends: readonly Backend[],
  route: string,
  keys: Keys,
  body: () => string,
): Promise<{ perSecond: number; errors: number }> {
  const results = await Promise.all(
    backends.map((backend) =>
      autocannon({
        url: `http://127.0.0.1:${backend.port}/api/${route}`,
        method: 'POST',
        headers: headersOf(keys),
        connections: Math.round(CONNECTIONS / backends.length),
        duration: SECONDS,
        requests: [{ method: 'POST', setupRequest: (request) => ({ ...request, body: body() }) }],
      }),
    ),
  );
  return {
    perSecond: results.reduce((sum, r) => sum + r.requests.average, 0),
    errors: results.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0),
  };
}

async function measure(setup: string, backends: readonly Backend[]): Promise<Row> {
  const [first] = backends;
  if (!first) throw new Error('no backend');
  const dealer = await signIn(first, DEMO_USERS.Dealer);
  const sales = await signIn(first, DEMO_USERS.Sales);
  // A short warm-up of each, so the first round of the load is not the one that compiles.
  await loadAll(backends, 'app/dashboard/counts_and_list', dealer, () => '{}');
  const dashboard = await loadAll(backends, 'app/dashboard/counts_and_list', dealer, () => '{}');
  const uploads = await loadAll(backends, 'app/tracking/bg_live_driver_location', sales, batch);
  return {
    setup,
    dashboardPerSecond: Math.round(dashboard.perSecond),
    positionsPerSecond: Math.round(uploads.perSecond * BATCH),
    errors: [dashboard.errors, uploads.errors],
  };
}

async function postgresServer(): Promise<{ url: string; stop: () => void } | undefined> {
  const given =
    process.env.KALVORO_BENCH_DATABASE_URL?.trim() || process.env.KALVORO_TEST_DATABASE_URL?.trim();
  if (given) return { url: given, stop: () => {} };
  try {
    const [dir, url] = execFileSync(path.join(ROOT, 'scripts/postgres-cluster.sh'), ['start'], {
      encoding: 'utf8',
    })
      .trim()
      .split(' ');
    if (!dir || !url) return undefined;
    return {
      url,
      stop: () => execFileSync(path.join(ROOT, 'scripts/postgres-cluster.sh'), ['stop', dir]),
    };
  } catch {
    return undefined;
  }
}

export async function benchEngines(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-engines-'));
  console.log(`\nbackend engines (${CONNECTIONS} connections, ${SECONDS} s each, same run)`);
  console.log('setup                      dashboard/s  positions/s  errors (dashboard / uploads)');
  const rows = {
    push(row: Row) {
      console.log(
        `${row.setup.padEnd(26)} ${String(row.dashboardPerSecond).padStart(11)}  ${String(row.positionsPerSecond).padStart(11)}  ${row.errors.join(' / ')}`,
      );
    },
  };
  const started: Backend[] = [];
  const server = await postgresServer();
  try {
    const sqlite = await Backend.start({ dir, env: UNLIMITED });
    started.push(sqlite);
    rows.push(await measure('SQLite, 1 process', [sqlite]));
    await sqlite.stop();

    if (server) {
      const one = await freshEmptyDatabase(server.url);
      const solo = await Backend.start({ dir, databaseUrl: one.url, env: UNLIMITED });
      started.push(solo);
      rows.push(await measure('PostgreSQL, 1 process', [solo]));
      await solo.stop();
      await one.drop();

      const shared = await freshEmptyDatabase(server.url);
      const pair = [
        await Backend.start({ dir, databaseUrl: shared.url, env: UNLIMITED }),
        await Backend.start({ dir, databaseUrl: shared.url, env: UNLIMITED }),
      ];
      started.push(...pair);
      rows.push(await measure('PostgreSQL, 2 processes', pair));
      await Promise.all(pair.map((backend) => backend.stop()));
      await shared.drop();
    }
  } finally {
    await Promise.all(started.map((backend) => backend.stop()));
    server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  if (!server) console.log('PostgreSQL rows skipped: no PostgreSQL server on this machine.');
}

if (import.meta.url === `file://${process.argv[1]}`) await benchEngines();
