import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { migrations } from '../db/migrations/index';

/** A probe answers well within a load balancer's usual time-out of a few seconds. */
export const READY_CHECK_TIMEOUT_MS = 2_000;

/** `error` is for the log only: what the database said is not for whoever probes. */
export type ReadyState = { ready: true } | { ready: false; reason: string; error?: unknown };

const VERSIONS = migrations.map((m) => m.version);

/**
 * Whether this process should be sent requests: it is not shutting down, and the database
 * answers and holds every migration this code needs (a database restored from an older backup
 * under a running process does not).
 */
export class Readiness {
  private closing = false;
  /**
   * The query in progress, which every probe waits on: probes on a pool that has stopped
   * answering must not queue one query each.
   */
  private query: Promise<ReadyState> | null = null;

  constructor(
    private readonly db: AppDatabase,
    private readonly timeoutMs = READY_CHECK_TIMEOUT_MS,
    private readonly versions: readonly number[] = VERSIONS,
  ) {}

  /** From now on the process answers not ready, so the proxy stops sending it requests. */
  markClosing(): void {
    this.closing = true;
  }

  get isClosing(): boolean {
    return this.closing;
  }

  async check(): Promise<ReadyState> {
    if (this.closing) return { ready: false, reason: 'shutting down' };
    this.query ??= this.askDatabase().finally(() => {
      this.query = null;
    });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<ReadyState>((resolve) => {
      timer = setTimeout(
        () => resolve({ ready: false, reason: 'the database did not answer in time' }),
        this.timeoutMs,
      );
    });
    try {
      return await Promise.race([this.query, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async askDatabase(): Promise<ReadyState> {
    try {
      const rows = await this.db.all<{ V: number }>(sql`SELECT VERSION AS V FROM migrations`);
      const done = new Set(rows.map((row) => Number(row.V)));
      const missing = this.versions.filter((version) => !done.has(version));
      return missing.length === 0
        ? { ready: true }
        : { ready: false, reason: `migrations missing: ${missing.join(', ')}` };
    } catch (error) {
      return { ready: false, reason: 'the database check failed', error };
    }
  }
}

/**
 * `/healthz`: the process lives and answers. `/readyz`: it should be sent requests (503 while
 * not). Both are open to anyone, as a load balancer's probe sends no keys, and tell nothing of
 * the database beyond whether it answers.
 */
export const healthRoutes: FastifyPluginAsync<{ readiness: Readiness }> = async (
  app,
  { readiness },
) => {
  app.get('/healthz', { config: { access: 'public' } }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', { config: { access: 'public' } }, async (request, reply) => {
    const state = await readiness.check();
    reply.header('cache-control', 'no-store');
    if (state.ready) return reply.send({ status: 'ready' });
    if (state.error !== undefined)
      request.log.warn({ err: state.error }, `not ready: ${state.reason}`);
    return reply.code(503).send({ status: 'not ready', reason: state.reason });
  });
};
