/**
 * Backend throughput: requests per second and latency of chosen API routes next to a bare Fastify
 * route, all in the same run. The servers run in a child process so the load generator does not
 * share their event loop.
 *
 * Add a route to ROUTES with one line. To try any other route without editing this file:
 *   BENCH_ROUTE=app/some/path BENCH_BODY='{"A":1}' npm run bench
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../server/app';
import { DEMO_USERS } from '../server/db/seed';
import { MemoryOtpSender } from '../server/otp';
import { verifiedUserRow } from './harness';
import { median } from './median';
import { textOf } from '../src/backend/reply';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
/** Bare route and routes are measured in turn, round after round, and the medians kept: the
 * machine's other load drifts, and a ratio taken from one round of each would drift with it. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WARM_UP_SECONDS = 1;
/** The signed-in dashboard against the bare route of the same round. */
const DASHBOARD_RATIO_TARGET = 0.5;

interface Route {
  name: string;
  /** Below /api/. */
  path: string;
  body: unknown;
  /** Sends a verified sales executive's keys. */
  signedIn: boolean;
}

const ROUTES: Route[] = [
  { name: 'dashboard', path: 'app/dashboard/counts_and_list', body: {}, signedIn: true },
  { name: 'dashboard (guest)', path: 'app/dashboard/counts_and_list', body: {}, signedIn: false },
  {
    name: 'sign-in',
    path: 'mst/mobile_user/app_user_login',
    body: { MOBILE: DEMO_USERS.Sales },
    signedIn: false,
  },
  {
    // A phone's batch of 20 positions; after the first round every id is a repeat, which still
    // runs the checks and the idempotent insert.
    name: 'position upload (20)',
    path: 'app/tracking/bg_live_driver_location',
    body: Array.from({ length: 20 }, (_, i) => ({
      id: `bench-${i}`,
      provider: 'gps',
      locationProvider: 1,
      time: '2025-06-10T12:00:00.000',
      bg_time: 1749556800000 + i * 1000,
      latitude: 18.52 + i * 0.0001,
      longitude: 73.85,
      accuracy: 5,
      speed: 0,
      altitude: 560,
      bearing: 90,
    })),
    signedIn: true,
  },
];

function extraRoute(): Route[] {
  const path = process.env.BENCH_ROUTE;
  if (!path) return [];
  return [{ name: path, path, body: JSON.parse(process.env.BENCH_BODY ?? '{}'), signedIn: true }];
}

interface Served {
  apiUrl: string;
  bareUrl: string;
  keys: { apiKey: string; authKey: string };
}

/** Child side: the app as it is started for users (on a database file), and a bare Fastify. */
async function serve(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-bench-'));
  const otp = new MemoryOtpSender();
  // The per-address limits would refuse nearly all of the load from one address at the door; raised,
  // the sign-in load runs through the number's lookup, the clean-up and the send limits instead.
  const app = await buildApp({
    dbFile: join(dir, 'bench.sqlite'),
    otpSender: otp,
    logger: false,
    settings: {
      signInsPerAddressPerHour: 1e9,
      verifiesPerAddressPerHour: 1e9,
      resendsPerAddressPerHour: 1e9,
    },
  });
  const bare = Fastify();
  bare.post('/bare', async () => ({ status: 200, message: 'ok' }));

  const row = await verifiedUserRow({ app, otp }, DEMO_USERS.Sales);
  const keys = { apiKey: textOf(row.API_KEY), authKey: textOf(row.AUTH_KEY) };

  await app.listen({ host: '127.0.0.1', port: 0 });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const portOf = (a: { server: { address(): unknown } }) =>
    (a.server.address() as AddressInfo).port;
  const served: Served = {
    apiUrl: `http://127.0.0.1:${portOf(app)}/api/`,
    bareUrl: `http://127.0.0.1:${portOf(bare)}/bare`,
    keys,
  };
  process.send?.(served);
  process.once('disconnect', () => {
    void Promise.all([app.close(), bare.close()]).finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

interface Figures {
  name: string;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /**
   * Envelope status of the second of two replies sent before the load (what the load then gets),
   * so a refused route is not mistaken for a fast one: sign-in answers 429 once the number has had
   * its code, which is the path a flood of sign-ins takes.
   */
  replyStatus: unknown;
  errors: number;
}

interface Target {
  name: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
}

async function load(target: Target, seconds: number): Promise<Omit<Figures, 'replyStatus'>> {
  const result = await autocannon({
    url: target.url,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...target.headers },
    body: JSON.stringify(target.body),
    connections: CONNECTIONS,
    duration: seconds,
  });
  return {
    name: target.name,
    requestsPerSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

async function probe(target: Target): Promise<unknown> {
  const reply = await fetch(target.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...target.headers },
    body: JSON.stringify(target.body),
  });
  return ((await reply.json()) as { status?: unknown }).status;
}

export interface BackendBench {
  connections: number;
  seconds: number;
  rounds: number;
  routes: (Figures & { ratioToBare: number })[];
}

/** Runs the servers in a child process and loads each route in turn. */
export async function benchBackend(): Promise<BackendBench> {
  const child = fork(import.meta.filename, ['--serve'], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  try {
    const served = await new Promise<Served>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Served));
      child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    });
    const keyHeaders = { 'api-key': served.keys.apiKey, 'auth-key': served.keys.authKey };
    const targets: Target[] = [
      { name: 'bare Fastify route', url: served.bareUrl, body: {}, headers: {} },
      ...[...ROUTES, ...extraRoute()].map((route) => ({
        name: route.name,
        url: served.apiUrl + route.path,
        body: route.body,
        headers: route.signedIn ? keyHeaders : {},
      })),
    ];
    const statuses: unknown[] = [];
    for (const target of targets) {
      await probe(target);
      statuses.push(await probe(target));
      await load(target, WARM_UP_SECONDS);
    }
    const rounds: Omit<Figures, 'replyStatus'>[][] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const figures = [];
      for (const target of targets) figures.push(await load(target, SECONDS));
      rounds.push(figures);
    }
    const routes = targets.map((target, i) => {
      const runs = rounds.map((figures) => figures[i]);
      const bareRuns = rounds.map((figures) => figures[0]);
      const pick = (get: (f: Omit<Figures, 'replyStatus'>) => number) =>
        median(runs.map((f) => (f ? get(f) : 0)));
      return {
        name: target.name,
        requestsPerSecond: pick((f) => f.requestsPerSecond),
        p50Ms: pick((f) => f.p50Ms),
        p99Ms: pick((f) => f.p99Ms),
        errors: runs.reduce((sum, f) => sum + (f?.errors ?? 0), 0),
        replyStatus: statuses[i],
        // The ratio of each round, against the bare route of the same round.
        ratioToBare:
          Math.round(
            median(
              runs.map(
                (f, r) => (f?.requestsPerSecond ?? 0) / (bareRuns[r]?.requestsPerSecond || 1),
              ),
            ) * 100,
          ) / 100,
      };
    });
    const rows = routes.map((r) => [
      r.name,
      `${r.requestsPerSecond} req/s`,
      `p50 ${r.p50Ms} ms`,
      `p99 ${r.p99Ms} ms`,
      `ratio ${r.ratioToBare.toFixed(2)}`,
      `status ${String(r.replyStatus)}`,
      r.errors ? `${r.errors} errors` : '',
      r.name === 'dashboard' ? `(target >= ${DASHBOARD_RATIO_TARGET.toFixed(2)})` : '',
    ]);
    const widths =
      rows[0]?.map((_, i) => Math.max(...rows.map((row) => row[i]?.length ?? 0))) ?? [];
    console.log(
      `\nbackend (${CONNECTIONS} connections, medians of ${ROUNDS} rounds of ${SECONDS} s per route)`,
    );
    for (const row of rows)
      console.log(row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  '));
    return { connections: CONNECTIONS, seconds: SECONDS, rounds: ROUNDS, routes };
  } finally {
    child.disconnect();
  }
}

if (process.argv.includes('--serve')) {
  await serve();
} else if (process.argv[1] === import.meta.filename) {
  await benchBackend();
}
