/**
 * Backend throughput: requests per second and latency of chosen API routes next to a bare Fastify
 * route, all in the same run, and the signed-in dashboard while one client holds its share of
 * stalled connections and another floods position uploads, next to the dashboard alone. The
 * servers run in a child process so the load generators do not share their event loop.
 *
 * Add a route to ROUTES with one line. To try any other route without editing this file:
 *   BENCH_ROUTE=app/some/path BENCH_BODY='{"A":1}' npm run bench
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../server/app';
import { DEMO_USERS } from '../server/db/seed';
import { DEFAULT_SETTINGS } from '../server/settings';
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

/** The dashboard under contention keeps this share of its own throughput, and its p99 stays
 * under this many times its p50. */
const CONTENDED_THROUGHPUT_TARGET = 0.8;
const CONTENDED_P99_TARGET = 10;
/** The stalling client tries for more connections than its address may hold. */
const STALLED_TRIES = DEFAULT_SETTINGS.maxConnectionsPerAddress + 50;
/**
 * The flood: connections of one sales user signed in on several phones at once (a second
 * sign-in must be no way past the upload limits, which count per user), each connection sending
 * the largest batch the app sends.
 */
const FLOOD_CONNECTIONS = 20;
const FLOOD_SESSIONS = 8;
const FLOOD_BATCH = 200;
// Each client comes from its own loopback address, so the per-address limits apply to it alone.
const STALLER_ADDRESS = '127.0.0.2';
const FLOODER_ADDRESS = '127.0.0.3';

/** A phone's batch of positions, a few metres apart, with ids `<prefix>-<n>`. */
function positionBatch(size: number, prefix: string) {
  return Array.from({ length: size }, (_, i) => ({
    id: `${prefix}-${i}`,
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
  }));
}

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
    body: positionBatch(20, 'bench'),
    signedIn: true,
  },
];

function extraRoute(): Route[] {
  const path = process.env.BENCH_ROUTE;
  if (!path) return [];
  return [{ name: path, path, body: JSON.parse(process.env.BENCH_BODY ?? '{}'), signedIn: true }];
}

type Keys = { apiKey: string; authKey: string };

interface Served {
  apiUrl: string;
  bareUrl: string;
  keys: Keys;
  /** The app with every default, for the dashboard under contention. */
  defaultsUrl: string;
  dashboardKeys: Keys;
  floodKeys: Keys[];
}

const keysOf = (row: Record<string, unknown>): Keys => ({
  apiKey: textOf(row.API_KEY),
  authKey: textOf(row.AUTH_KEY),
});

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
      // Likewise the upload throttle and the daily cap, so the upload row measures the checks and
      // the idempotent insert rather than the refusal (which the contention figures show).
      positionUploadsPerMinute: 1e9,
      positionUploadBurst: 1e9,
      positionsPerUserPerDay: 1e12,
    },
  });
  const bare = Fastify();
  bare.post('/bare', async () => ({ status: 200, message: 'ok' }));
  // The app as it ships, limits and all: the one that must hold up under contention.
  const defaultsOtp = new MemoryOtpSender();
  const defaults = await buildApp({
    dbFile: join(dir, 'defaults.sqlite'),
    otpSender: defaultsOtp,
    logger: false,
  });

  const keys = keysOf(await verifiedUserRow({ app, otp }, DEMO_USERS.Sales));
  const contention = { app: defaults, otp: defaultsOtp };
  const dashboardKeys = keysOf(await verifiedUserRow(contention, DEMO_USERS.Sales));
  const floodKeys: Keys[] = [];
  for (let i = 0; i < FLOOD_SESSIONS; i++) {
    floodKeys.push(keysOf(await verifiedUserRow(contention, DEMO_USERS.Sales)));
  }

  await app.listen({ host: '127.0.0.1', port: 0 });
  await bare.listen({ host: '127.0.0.1', port: 0 });
  await defaults.listen({ host: '127.0.0.1', port: 0 });
  const portOf = (a: { server: { address(): unknown } }) =>
    (a.server.address() as AddressInfo).port;
  const served: Served = {
    apiUrl: `http://127.0.0.1:${portOf(app)}/api/`,
    bareUrl: `http://127.0.0.1:${portOf(bare)}/bare`,
    keys,
    defaultsUrl: `http://127.0.0.1:${portOf(defaults)}/api/`,
    dashboardKeys,
    floodKeys,
  };
  process.send?.(served);
  process.once('disconnect', () => {
    void Promise.all([app.close(), bare.close(), defaults.close()]).finally(() => {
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

export interface ContentionFigures {
  alone: Omit<Figures, 'replyStatus'>;
  contended: Omit<Figures, 'replyStatus'>;
  throughputRatio: number;
  p99ToP50: number;
  meetsTargets: boolean;
  /** Most stalled connections the stalling client held at once. */
  stalledHeld: number;
  flood: { sent: number; byStatus: Record<string, number>; failed: number };
}

export interface BackendBench {
  connections: number;
  seconds: number;
  rounds: number;
  routes: (Figures & { ratioToBare: number })[];
  contention: ContentionFigures;
}

/**
 * A client that opens more connections than its address may hold and keeps each one stalled: it
 * starts a request and adds a byte a second, so neither the silent-socket close nor anything but
 * the headers timeout ends it, and it opens a new one for each that is closed.
 */
function stallConnections(port: number) {
  /** Each open socket with the time it connected. */
  const open = new Map<Socket, number>();
  let held = 0;
  let stopped = false;
  const request = 'POST /api/app/dashboard/counts_and_list HTTP/1.1\r\nHost: bench\r\nX-Slow: ';
  const openOne = () => {
    if (stopped) return;
    const socket = connect({ port, host: '127.0.0.1', localAddress: STALLER_ADDRESS });
    let timer: NodeJS.Timeout | undefined;
    socket.once('connect', () => {
      open.set(socket, Date.now());
      socket.write(request);
      timer = setInterval(() => socket.write('a'), 1_000);
    });
    socket.on('error', () => {});
    socket.once('close', () => {
      clearInterval(timer);
      open.delete(socket);
      // A refused one is closed at once; wait a little before trying again.
      setTimeout(openOne, 200);
    });
  };
  for (let i = 0; i < STALLED_TRIES; i++) openOne();
  // The server keeps a socket that is still open a second after connecting; one over the
  // address's share is closed at once.
  const sample = setInterval(() => {
    const now = Date.now();
    const kept = [...open].filter(([s, at]) => !s.destroyed && now - at >= 1_000).length;
    held = Math.max(held, kept);
  }, 250);
  return {
    held: () => held,
    stop() {
      stopped = true;
      clearInterval(sample);
      for (const socket of open.keys()) socket.destroy();
    },
  };
}

/** One sales user's sessions uploading full batches over many connections, as fast as answers come. */
function floodUploads(url: string, sessions: Keys[]) {
  const body = JSON.stringify(positionBatch(FLOOD_BATCH, 'flood'));
  const agent = new Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS });
  const byStatus: Record<string, number> = {};
  let sent = 0;
  let failed = 0;
  let stopped = false;
  let seq = 0;
  const one = () => {
    if (stopped) return;
    sent += 1;
    // A fresh id per batch, so what is let through is stored rather than skipped as a repeat.
    const keys = sessions[seq % sessions.length] ?? { apiKey: '', authKey: '' };
    const batch = body.replaceAll('"flood-', `"flood-${seq++}-`);
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        localAddress: FLOODER_ADDRESS,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(batch),
          'api-key': keys.apiKey,
          'auth-key': keys.authKey,
        },
      },
      (res) => {
        const code = String(res.statusCode);
        byStatus[code] = (byStatus[code] ?? 0) + 1;
        res.resume();
        res.once('end', one);
      },
    );
    req.once('error', () => {
      failed += 1;
      setImmediate(one);
    });
    req.end(batch);
  };
  for (let i = 0; i < FLOOD_CONNECTIONS; i++) one();
  return {
    figures: () => ({ sent, byStatus, failed }),
    stop() {
      stopped = true;
      agent.destroy();
    },
  };
}

async function benchContention(served: Served): Promise<ContentionFigures> {
  const dashboard: Target = {
    name: 'dashboard',
    url: `${served.defaultsUrl}app/dashboard/counts_and_list`,
    body: {},
    headers: { 'api-key': served.dashboardKeys.apiKey, 'auth-key': served.dashboardKeys.authKey },
  };
  const port = Number(new URL(served.defaultsUrl).port);
  await load(dashboard, WARM_UP_SECONDS);
  const alone: Omit<Figures, 'replyStatus'>[] = [];
  const contended: Omit<Figures, 'replyStatus'>[] = [];
  let stalledHeld = 0;
  const flood = { sent: 0, byStatus: {} as Record<string, number>, failed: 0 };
  for (let round = 0; round < ROUNDS; round++) {
    alone.push(await load(dashboard, SECONDS));
    const staller = stallConnections(port);
    const flooder = floodUploads(
      `${served.defaultsUrl}app/tracking/bg_live_driver_location`,
      served.floodKeys,
    );
    // Let both reach their stride before measuring.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    try {
      contended.push(await load(dashboard, SECONDS));
    } finally {
      stalledHeld = Math.max(stalledHeld, staller.held());
      staller.stop();
      flooder.stop();
    }
    const f = flooder.figures();
    flood.sent += f.sent;
    flood.failed += f.failed;
    for (const [code, n] of Object.entries(f.byStatus))
      flood.byStatus[code] = (flood.byStatus[code] ?? 0) + n;
    // The server closes what the stalled client left before the next round.
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const medianOf = (runs: Omit<Figures, 'replyStatus'>[], name: string) => ({
    name,
    requestsPerSecond: median(runs.map((f) => f.requestsPerSecond)),
    p50Ms: median(runs.map((f) => f.p50Ms)),
    p99Ms: median(runs.map((f) => f.p99Ms)),
    errors: runs.reduce((sum, f) => sum + f.errors, 0),
  });
  const a = medianOf(alone, 'dashboard alone');
  const c = medianOf(contended, 'dashboard under contention');
  const throughputRatio =
    Math.round((c.requestsPerSecond / (a.requestsPerSecond || 1)) * 100) / 100;
  const p99ToP50 = Math.round((c.p99Ms / (c.p50Ms || 1)) * 10) / 10;
  return {
    alone: a,
    contended: c,
    throughputRatio,
    p99ToP50,
    meetsTargets: throughputRatio >= CONTENDED_THROUGHPUT_TARGET && p99ToP50 < CONTENDED_P99_TARGET,
    stalledHeld,
    flood,
  };
}

function printContention(c: ContentionFigures): void {
  console.log(
    `\ndashboard under contention (app with default settings; ${CONNECTIONS} dashboard connections; ` +
      `one address trying ${STALLED_TRIES} stalled connections, another ${FLOOD_CONNECTIONS} connections ` +
      `of ${FLOOD_SESSIONS} sessions of one user ` +
      `uploading ${FLOOD_BATCH} positions each; medians of ${ROUNDS} rounds of ${SECONDS} s)`,
  );
  for (const f of [c.alone, c.contended]) {
    console.log(
      `${f.name.padEnd(28)}${String(f.requestsPerSecond).padStart(7)} req/s  p50 ${f.p50Ms} ms  p99 ${f.p99Ms} ms` +
        (f.errors ? `  ${f.errors} errors` : ''),
    );
  }
  console.log(
    `throughput kept ${c.throughputRatio.toFixed(2)} (target >= ${CONTENDED_THROUGHPUT_TARGET}), ` +
      `p99/p50 ${c.p99ToP50} (target < ${CONTENDED_P99_TARGET}): ${c.meetsTargets ? 'met' : 'NOT MET'}`,
  );
  const statuses = Object.entries(c.flood.byStatus)
    .map(([code, n]) => `${n} HTTP ${code}`)
    .join(', ');
  console.log(
    `stalled connections held at most ${c.stalledHeld}; uploads sent ${c.flood.sent} (${statuses}` +
      `${c.flood.failed ? `, ${c.flood.failed} cut off` : ''})`,
  );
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
    const contention = await benchContention(served);
    printContention(contention);
    return { connections: CONNECTIONS, seconds: SECONDS, rounds: ROUNDS, routes, contention };
  } finally {
    child.disconnect();
  }
}

if (process.argv.includes('--serve')) {
  await serve();
} else if (process.argv[1] === import.meta.filename) {
  await benchBackend();
}
