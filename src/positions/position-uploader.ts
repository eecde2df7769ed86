import type { BackgroundLocationEvent } from '../platform/background-location';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../platform/http';
import type { PositionQueue, QueuedPosition, StoredConfig } from './position-queue';
import { RequestTimedOut, withDeadline, type Scheduler } from '../platform/scheduler';

/** Posts a text body; resolves with the HTTP status, rejects when nothing came back. */
export type UploadPost = (
  url: string,
  body: string,
  headers: Record<string, string>,
) => Promise<{ status: number }>;

/** What the upload loop needs of the store. */
export type UploadStore = Pick<
  PositionQueue,
  'storeId' | 'oldestOf' | 'remove' | 'dropConfigIfEmpty'
>;

export type UploadConfig = StoredConfig & { id: number };

/**
 * 200 positions are at most about 56 KiB of JSON, well under the upload route's 128 KiB limit, and
 * few enough that a slow connection finishes a request before it times out.
 */
export const UPLOAD_BATCH_SIZE = 200;
export const DEFAULT_BACKOFF = { firstMs: 1000, maxMs: 60_000 };
export const MIN_UPLOAD_INTERVAL_MS = 5000;
/** The longest one upload request may go unanswered before its round ends as failed. */
export const DEFAULT_UPLOAD_TIMEOUT_MS = DEFAULT_REQUEST_TIMEOUT_MS;

export interface UploaderDeps {
  store: Promise<UploadStore | undefined>;
  post: UploadPost;
  scheduler: Scheduler;
  emit: (event: BackgroundLocationEvent, payload?: unknown) => void;
  log: Pick<Console, 'log' | 'warn'>;
  /** The configuration new positions are recorded under: it stays while empty. */
  currentConfigId: () => number | undefined;
  /** Positions per upload request. */
  batchSize?: number;
  backoff?: { firstMs: number; maxMs: number };
  /**
   * The least time between two upload rounds that no one forced: while the executive moves, a
   * round then carries several positions instead of one request per second.
   */
  minUploadIntervalMs?: number;
  /** How long one request may go unanswered. */
  timeoutMs?: number;
}

interface UploadTarget {
  config: UploadConfig;
  failures: number;
  retryAt: number;
}

/** Fills the `@name` placeholders of a template from a position; other values stay as they are. */
export function fillTemplate(
  template: Record<string, unknown>,
  position: Omit<QueuedPosition, 'id'> & { id: unknown },
): Record<string, unknown> {
  const values = position as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(template)) {
    out[key] =
      typeof value === 'string' && value.startsWith('@') ? (values[value.slice(1)] ?? null) : value;
  }
  return out;
}

/** The id a position is uploaded with: the store's id and the position's number in it. */
function uploadId(store: UploadStore, position: QueuedPosition): string {
  return store.storeId ? `${store.storeId}-${position.id}` : String(position.id);
}

/**
 * The upload loop: batches of stored positions, oldest first, posted to the sync address with the
 * headers of the configuration they were recorded under, and deleted only after an HTTP 2xx (285
 * included: the backend took them and needs no more for now). One round runs at a time, so a
 * position is never in two. A request that fails, is refused or goes unanswered past its deadline
 * ends the round for its configuration, which then waits (doubling from 1 s to 60 s).
 */
export class PositionUploader {
  private readonly targets = new Map<number, UploadTarget>();
  private readonly batchSize: number;
  private readonly backoff: { firstMs: number; maxMs: number };
  private readonly minUploadInterval: number;
  private readonly timeoutMs: number;
  private lastRoundAt = -Infinity;
  private cancelRoundTimer: (() => void) | undefined = undefined;
  private cancelRetryTimer: (() => void) | undefined = undefined;
  private syncing: Promise<void> | undefined = undefined;
  private syncAgain = false;
  private syncForced = false;
  private closed = false;

  constructor(private readonly deps: UploaderDeps) {
    this.batchSize = deps.batchSize ?? UPLOAD_BATCH_SIZE;
    this.backoff = deps.backoff ?? DEFAULT_BACKOFF;
    this.minUploadInterval = deps.minUploadIntervalMs ?? MIN_UPLOAD_INTERVAL_MS;
    this.timeoutMs = deps.timeoutMs ?? DEFAULT_UPLOAD_TIMEOUT_MS;
  }

  /** Uploads what is stored under `config`, from the next round on. */
  track(config: UploadConfig): void {
    this.targets.set(config.id, { config, failures: 0, retryAt: 0 });
  }

  /**
   * Runs upload rounds one after another: a request to sync while one runs asks for one more
   * round after it, so no two uploads overlap and no request is lost. An unforced request within
   * the least interval since the last round waits for it.
   */
  sync(force: boolean): Promise<void> {
    const { scheduler } = this.deps;
    const due = this.lastRoundAt + this.minUploadInterval;
    if (!force && scheduler.now() < due) {
      this.cancelRoundTimer ??= scheduler.after(due - scheduler.now(), () => {
        this.cancelRoundTimer = undefined;
        void this.sync(false);
      });
      return this.syncing ?? Promise.resolve();
    }
    this.syncForced ||= force;
    if (this.syncing) {
      this.syncAgain = true;
      return this.syncing;
    }
    const run = async () => {
      do {
        this.lastRoundAt = scheduler.now();
        this.syncAgain = false;
        const forced = this.syncForced;
        this.syncForced = false;
        await this.drain(forced);
      } while (this.syncAgain && !this.closed);
    };
    this.syncing = run()
      .catch((error: unknown) => this.deps.log.warn('background location: sync failed', error))
      .finally(() => {
        this.syncing = undefined;
      });
    return this.syncing;
  }

  /** Stops the timers; a round under way ends without deleting what it sent. */
  close(): void {
    this.closed = true;
    this.cancelRetryTimer?.();
    this.cancelRoundTimer?.();
  }

  private async drain(force: boolean): Promise<void> {
    const store = await this.deps.store;
    if (!store || this.closed) return;
    const { scheduler } = this.deps;
    const targets = [...this.targets.values()].sort((a, b) => a.config.id - b.config.id);
    for (const target of targets) {
      if (!force && target.retryAt > scheduler.now()) continue;
      for (;;) {
        if (this.closed) return;
        const batch = await store.oldestOf(target.config.id, this.batchSize);
        if (batch.length === 0) {
          if (target.config.id !== this.deps.currentConfigId()) {
            await store.dropConfigIfEmpty(target.config.id);
            this.targets.delete(target.config.id);
          }
          break;
        }
        if (!(await this.upload(store, target, batch))) break;
      }
    }
    this.planRetry();
  }

  /** One request; true when the batch was accepted and deleted. */
  private async upload(
    store: UploadStore,
    target: UploadTarget,
    batch: QueuedPosition[],
  ): Promise<boolean> {
    const body = JSON.stringify(
      batch.map((p) => fillTemplate(target.config.template, { ...p, id: uploadId(store, p) })),
    );
    let status: number;
    try {
      // A request the network swallowed must not hold the round open: past the deadline the
      // batch counts as not taken, and its late answer, if one comes, is ignored.
      const posted = this.deps.post(target.config.syncUrl, body, target.config.headers);
      ({ status } = await withDeadline(posted, this.timeoutMs, this.deps.scheduler));
    } catch (error) {
      const message = error instanceof RequestTimedOut ? 'timeout' : String(error);
      this.failed(target, { code: 0, message });
      return false;
    }
    // A page that was closed meanwhile leaves the batch to its successor, which sends it again;
    // the backend stores a repeated position once.
    if (this.closed) return false;
    if (status >= 200 && status < 300) {
      await store.remove(batch.map((p) => p.id).filter((id): id is number => id !== undefined));
      target.failures = 0;
      target.retryAt = 0;
      if (status === 285) this.deps.emit('abort_requested', { status });
      return true;
    }
    if (status === 401 || status === 403) this.deps.emit('http_authorization', { status });
    this.failed(target, { code: status, message: `HTTP ${status}` });
    return false;
  }

  private failed(target: UploadTarget, error: { code: number; message: string }): void {
    target.failures += 1;
    const wait = Math.min(this.backoff.maxMs, this.backoff.firstMs * 2 ** (target.failures - 1));
    target.retryAt = this.deps.scheduler.now() + wait;
    this.deps.emit('error', error);
  }

  private planRetry(): void {
    this.cancelRetryTimer?.();
    this.cancelRetryTimer = undefined;
    const waits = [...this.targets.values()].filter((t) => t.retryAt > 0).map((t) => t.retryAt);
    if (waits.length === 0 || this.closed) return;
    const { scheduler } = this.deps;
    const delay = Math.max(0, Math.min(...waits) - scheduler.now());
    this.cancelRetryTimer = scheduler.after(delay, () => {
      this.cancelRetryTimer = undefined;
      void this.sync(false);
    });
  }
}
