import type { AddressInfo } from 'node:net';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { AppDatabase } from '../db/database';
import type { ServerSettings } from '../settings';
import { controlSocketPath, openControlSocket } from './backup-control';
import type { ControlSocket } from './backup-control';
import { healthRoutes, Readiness } from './health';
import { AppMetrics, installRequestMetrics, serveMetrics } from './metrics';
import type { MetricsListener } from './metrics';
import { backupDatabase } from './sqlite-backup';

export interface OperationsOptions {
  appDb: AppDatabase;
  /** The SQLite file, or ':memory:'; unused on PostgreSQL. */
  dbFile: string;
  settings: ServerSettings;
}

export interface OperationsAddresses {
  /** Where the metrics are served, when their setting opens them. */
  metrics: AddressInfo | null;
  /** The backup command's socket, for a SQLite file. */
  controlSocket: string | null;
}

/**
 * What an operator runs the server by, beside its API: readiness, metrics and the backup
 * command's way in. The routes and hooks are part of the app from the start; the listeners
 * beside it open with `start` (the server's, not a test app's) and close with the app.
 */
export class Operations {
  readonly readiness: Readiness;
  readonly metrics: AppMetrics;
  private metricsListener: MetricsListener | null = null;
  private control: ControlSocket | null = null;

  constructor(private readonly options: OperationsOptions) {
    this.readiness = new Readiness(options.appDb);
    this.metrics = new AppMetrics(
      () => options.appDb.poolStats(),
      options.settings.metricsPort !== null,
    );
  }

  /** Opens the metrics listener and the backup command's socket; a metrics port in use fails. */
  async start(log: FastifyBaseLogger): Promise<OperationsAddresses> {
    const { settings, appDb, dbFile } = this.options;
    if (settings.metricsPort !== null && this.metricsListener === null) {
      this.metricsListener = await serveMetrics(
        this.metrics.registry,
        settings.metricsHost,
        settings.metricsPort,
      );
    }
    const sqlite = appDb.sqlite;
    if (sqlite !== null && !sqlite.memory && this.control === null) {
      this.control = await openControlSocket(
        controlSocketPath(dbFile),
        (request) => backupDatabase(sqlite, request.backup, request.overwrite),
        (message) => log.warn(message),
      );
    }
    return {
      metrics: this.metricsListener?.address ?? null,
      controlSocket: this.control?.path ?? null,
    };
  }

  async close(): Promise<void> {
    this.readiness.markClosing();
    await Promise.all([this.metricsListener?.close(), this.control?.close()]);
    this.metricsListener = null;
    this.control = null;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    operations: Operations;
  }
}

/**
 * The app's side of operations: the health routes (after the host check and the access control,
 * which they go through like every route), the requests' figures, and replies that close their
 * connection once the server is stopping, so a kept-alive connection (a proxy's) does not hold
 * the stop up after its last answer.
 */
export async function installOperations(
  app: FastifyInstance,
  operations: Operations,
): Promise<void> {
  app.decorate('operations', operations);
  installRequestMetrics(app, operations.metrics);
  app.addHook('onSend', async (_request, reply, payload) => {
    if (operations.readiness.isClosing) reply.header('connection', 'close');
    return payload;
  });
  await app.register(healthRoutes, { readiness: operations.readiness });
}
