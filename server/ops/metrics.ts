import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { PoolStats } from '../db/database';

/** Why a code was not sent: the limits of `OneTimeCodes.checkSendAllowed`. */
const OTP_REFUSALS = ['too-soon', 'hourly-limit', 'busy'] as const;
export type OtpRefusal = (typeof OTP_REFUSALS)[number];

/** Which codes: a sign-in's, or a customer's for a sale. */
const OTP_PURPOSES = ['sign-in', 'customer'] as const;
export type OtpPurpose = (typeof OTP_PURPOSES)[number];

/** What the OTP rules report of one purpose's sends. */
export interface OtpSendCounts {
  sent(): void;
  refused(reason: OtpRefusal): void;
  deliveryFailed(): void;
}

/** What the routes report beside their replies, handed to them in their deps. */
export interface RouteMetrics {
  positionsStored(count: number): void;
  otpSends(purpose: OtpPurpose): OtpSendCounts;
}

/** The label of a request that matched no route, so unknown paths cannot grow the series. */
export const UNMATCHED_ROUTE = 'unmatched';

/**
 * Seconds. A dashboard read takes a few milliseconds; a photo or a batch of positions from a 2G
 * phone takes seconds, since the time includes the body's arrival.
 */
const LATENCY_BUCKETS = [
  0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30,
];

/**
 * The figures of one app, in a registry of its own: tests build many apps in one process, and a
 * shared default registry would refuse the second app's metrics of the same names.
 */
export class AppMetrics implements RouteMetrics {
  readonly registry = new Registry();
  private readonly requests: Histogram<'route' | 'method' | 'status' | 'envelope_status'>;
  private readonly positions: Counter;
  private readonly otpSent: Counter<'purpose'>;
  private readonly otpRefused: Counter<'purpose' | 'reason'>;
  private readonly otpDeliveryFailed: Counter<'purpose'>;

  /**
   * `pool` is read at each scrape. `processFigures` adds prom-client's figures of the process
   * (memory, CPU, event-loop delay); each set starts monitors that live as long as the process,
   * so only a server that serves its metrics asks for them.
   */
  constructor(pool: () => PoolStats, processFigures = false) {
    const registers = [this.registry];
    this.requests = new Histogram({
      name: 'kalvoro_http_request_duration_seconds',
      help: 'Requests by route pattern, method, HTTP status and envelope status, with their time from arrival (the headers in) to the reply.',
      labelNames: ['route', 'method', 'status', 'envelope_status'],
      buckets: LATENCY_BUCKETS,
      registers,
    });
    this.positions = new Counter({
      name: 'kalvoro_positions_stored_total',
      help: 'Positions stored from the uploads (repeated ones not counted).',
      registers,
    });
    this.otpSent = new Counter({
      name: 'kalvoro_otp_sent_total',
      help: 'One-time codes handed to the sender.',
      labelNames: ['purpose'],
      registers,
    });
    this.otpRefused = new Counter({
      name: 'kalvoro_otp_refused_total',
      help: 'One-time codes not sent, by the limit that refused them.',
      labelNames: ['purpose', 'reason'],
      registers,
    });
    this.otpDeliveryFailed = new Counter({
      name: 'kalvoro_otp_delivery_failures_total',
      help: 'One-time codes the sender failed to deliver.',
      labelNames: ['purpose'],
      registers,
    });
    const poolGauge = (name: string, help: string, read: (stats: PoolStats) => number) =>
      new Gauge({
        name,
        help,
        registers,
        collect() {
          this.set(read(pool()));
        },
      });
    poolGauge('kalvoro_db_pool_connections', 'Database connections open.', (stats) => stats.total);
    poolGauge(
      'kalvoro_db_pool_idle_connections',
      'Open database connections nothing is using.',
      (stats) => stats.idle,
    );
    poolGauge(
      'kalvoro_db_pool_waiting_queries',
      'Queries waiting for a database connection.',
      (stats) => stats.waiting,
    );
    poolGauge(
      'kalvoro_db_pool_max_connections',
      'Database connections this process opens at most.',
      (stats) => stats.max,
    );
    // Every series known ahead is there from the start at 0, so a rate over it is never empty.
    for (const purpose of OTP_PURPOSES) {
      this.otpSent.inc({ purpose }, 0);
      this.otpDeliveryFailed.inc({ purpose }, 0);
      for (const reason of OTP_REFUSALS) this.otpRefused.inc({ purpose, reason }, 0);
    }
    if (processFigures) collectDefaultMetrics({ register: this.registry });
  }

  request(route: string, method: string, status: number, envelope: number | null, seconds: number) {
    this.requests.observe(
      {
        route,
        method,
        status: String(status),
        envelope_status: envelope === null ? 'none' : String(envelope),
      },
      seconds,
    );
  }

  positionsStored(count: number): void {
    if (count > 0) this.positions.inc(count);
  }

  otpSends(purpose: OtpPurpose): OtpSendCounts {
    return {
      sent: () => this.otpSent.inc({ purpose }),
      refused: (reason) => this.otpRefused.inc({ purpose, reason }),
      deliveryFailed: () => this.otpDeliveryFailed.inc({ purpose }),
    };
  }
}

/**
 * Times every reply by its route's pattern, never its address: an address holds ids and
 * whatever a client makes up, which would make a series of each.
 */
export function installRequestMetrics(app: FastifyInstance, metrics: AppMetrics): void {
  app.addHook('onResponse', async (request, reply) => {
    metrics.request(
      request.routeOptions.url ?? UNMATCHED_ROUTE,
      request.method,
      reply.statusCode,
      reply.envelopeStatus,
      reply.elapsedTime / 1000,
    );
  });
}

export interface MetricsListener {
  address: AddressInfo;
  close(): Promise<void>;
}

/**
 * Serves the registry at GET /metrics on an address of its own, apart from the app's, so the
 * reverse proxy never forwards it and the app's host check, limits and logs leave it alone.
 */
export async function serveMetrics(
  registry: Registry,
  host: string,
  port: number,
): Promise<MetricsListener> {
  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== '/metrics' || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found: GET /metrics\n');
      return;
    }
    registry.metrics().then(
      (text) => {
        response.writeHead(200, {
          'content-type': registry.contentType,
          'cache-control': 'no-store',
        });
        response.end(request.method === 'HEAD' ? undefined : text);
      },
      (err: unknown) => {
        response.writeHead(500, { 'content-type': 'text/plain' }).end(`${String(err)}\n`);
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    address: server.address() as AddressInfo,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // A scraper's kept-alive connection would otherwise hold the close up.
        server.closeAllConnections();
      }),
  };
}
