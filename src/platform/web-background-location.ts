import {
  LOCATION_PROVIDERS,
  type BackgroundLocationConfig,
  type BackgroundLocationEvent,
  type BackgroundLocationService,
  type BackgroundLocationStatus,
} from './background-location';
import {
  PositionQueue,
  type QueuedPosition,
  type StoredConfig,
  type TrackingState,
} from './position-queue';
import {
  BrowserLocationAccess,
  BrowserPositionSource,
  type LocationAccess,
  type PositionFix,
  type PositionSource,
  type PositionSourceError,
  type StopWatching,
  type WatchOptions,
} from './position-source';

/** Posts a text body; resolves with the HTTP status, rejects when nothing came back. */
export type UploadPost = (
  url: string,
  body: string,
  headers: Record<string, string>,
) => Promise<{ status: number }>;

export interface WebBackgroundLocationDeps {
  indexedDB: IDBFactory;
  keyRange: typeof IDBKeyRange;
  /** Where positions come from; absent where the device offers none. */
  source?: PositionSource | undefined;
  /** The permission check and settings opener; without one the status tells nothing is known. */
  access?: LocationAccess | undefined;
  post?: UploadPost;
  /** Fires "online" when the network comes back; `window` in a browser and in the phone's WebView. */
  network?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined;
  /**
   * Calls back with true when the app comes to the foreground, false when it leaves it; gives
   * what ends the subscription.
   */
  appState?: (listener: (active: boolean) => void) => () => void;
  now?: () => number;
  logger?: Pick<Console, 'log' | 'warn'>;
  dbName?: string;
  /** Positions per upload request. */
  batchSize?: number;
  backoff?: { firstMs: number; maxMs: number };
  /**
   * The least time between two upload rounds that no one forced: while the executive moves, a
   * round then carries several positions instead of one request per second.
   */
  minUploadIntervalMs?: number;
}

/**
 * 200 positions are at most about 56 KiB of JSON, well under the upload route's 128 KiB limit, and
 * few enough that a slow connection finishes a request before it times out.
 */
export const UPLOAD_BATCH_SIZE = 200;
const DEFAULT_BACKOFF = { firstMs: 1000, maxMs: 60_000 };
export const MIN_UPLOAD_INTERVAL_MS = 5000;
const EARTH_RADIUS_M = 6_371_000;
/** For configurations stored before the watch options were kept with them. */
const DEFAULT_WATCH: WatchOptions = { distanceFilter: 1 };

const fetchPost: UploadPost = async (url, body, headers) => {
  const response = await fetch(url, { method: 'POST', body, headers, keepalive: false });
  return { status: response.status };
};

function metresBetween(a: { latitude: number; longitude: number }, b: typeof a): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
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
function uploadId(queue: PositionQueue, position: QueuedPosition): string {
  return queue.storeId ? `${queue.storeId}-${position.id}` : String(position.id);
}

/** One run of the position source, from its start to its stop. */
interface Watching {
  /** Set once the source has started. */
  stop: StopWatching | undefined;
  started: Promise<void>;
}

interface UploadTarget {
  config: StoredConfig & { id: number };
  failures: number;
  retryAt: number;
}

/**
 * The background location service of the browser and of the phone: positions from the injected
 * source (the browser's geolocation, or the phone plugin's watcher), each stored in IndexedDB the
 * moment it arrives, uploaded in batches to the sync address with the headers of the
 * configuration it was recorded under, and deleted only after an HTTP 2xx (285 included: the
 * backend took them and needs no more for now). One upload runs at a time, so a position is never
 * in two. A failed upload waits (doubling from 1 s to 60 s) and is retried on the next position,
 * when the network returns, at start-up, at a start and when the wait ends. Tracking that was
 * running resumes when the app starts again.
 */
export class WebBackgroundLocation implements BackgroundLocationService {
  private readonly ready: Promise<PositionQueue | undefined>;
  private readonly handlers = new Map<BackgroundLocationEvent, ((payload: unknown) => void)[]>();
  private readonly post: UploadPost;
  private readonly now: () => number;
  private readonly log: Pick<Console, 'log' | 'warn'>;
  private readonly batchSize: number;
  private readonly backoff: { firstMs: number; maxMs: number };
  private readonly minUploadInterval: number;
  private lastRoundAt = -Infinity;
  private roundTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly targets = new Map<number, UploadTarget>();
  private current: (StoredConfig & { id: number }) | undefined = undefined;
  private watching: Watching | undefined = undefined;
  private last: { time: number; latitude: number; longitude: number } | undefined = undefined;
  private stationary = false;
  private syncing: Promise<void> | undefined = undefined;
  private syncAgain = false;
  private syncForced = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private tasks = 0;
  private closed = false;
  /** Set by a start or stop asked for before the store opened: it decides, not the stored state. */
  private decided = false;
  /** The fixes being stored, one after another. */
  private writes: Promise<void> = Promise.resolve();
  private readonly onOnline = () => void this.sync(true);
  private readonly endAppState: (() => void) | undefined;

  constructor(private readonly deps: WebBackgroundLocationDeps) {
    this.post = deps.post ?? fetchPost;
    this.now = deps.now ?? Date.now;
    this.log = deps.logger ?? console;
    this.batchSize = deps.batchSize ?? UPLOAD_BATCH_SIZE;
    this.backoff = deps.backoff ?? DEFAULT_BACKOFF;
    this.minUploadInterval = deps.minUploadIntervalMs ?? MIN_UPLOAD_INTERVAL_MS;
    this.ready = this.restore();
    deps.network?.addEventListener('online', this.onOnline);
    this.endAppState = deps.appState?.((active) => this.emit(active ? 'foreground' : 'background'));
  }

  /** The store, once open; undefined when this browser offers no IndexedDB. */
  whenReady(): Promise<PositionQueue | undefined> {
    return this.ready;
  }

  // ---- The service's interface ---------------------------------------------------------------

  async configure(config: BackgroundLocationConfig): Promise<void> {
    const queue = await this.ready;
    const stored: Omit<StoredConfig, 'id'> = {
      url: config.url,
      syncUrl: config.syncUrl || config.url,
      headers: { ...config.httpHeaders },
      template: { ...config.postTemplate },
      maxLocations: config.maxLocations,
      watch: {
        distanceFilter: config.distanceFilter,
        notification: config.startForeground
          ? { title: config.notificationTitle, text: config.notificationText }
          : undefined,
      },
    };
    const id = queue ? await queue.addConfig(stored) : 0;
    this.current = { ...stored, id };
    this.targets.set(id, { config: this.current, failures: 0, retryAt: 0 });
    if (queue && this.watching) await queue.saveState({ running: true, configId: id });
  }

  on(event: BackgroundLocationEvent, handler: (payload: unknown) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  removeAllListeners(): void {
    this.handlers.clear();
  }

  async checkStatus(): Promise<BackgroundLocationStatus> {
    const isRunning = this.watching !== undefined;
    const access = this.deps.access;
    if (!access) {
      return {
        isRunning,
        locationServicesEnabled: this.deps.source !== undefined,
        authorization: 'not-determined',
      };
    }
    return { isRunning, ...(await access.status()) };
  }

  /**
   * A closed page, or a phone app whose process ended, runs nothing; the handler is kept for the
   * interface's sake. Tracking resumes when the app starts again.
   */
  headlessTask(): void {}

  start(): void {
    this.decided = true;
    void this.ready.then(async (queue) => {
      const config = this.current;
      if (!config) {
        this.emit('error', { code: 'NOT_CONFIGURED', message: 'configure before start' });
        return;
      }
      await queue?.saveState({ running: true, configId: config.id });
      this.watch();
      // A start is one of the moments what is stored goes out, as at start-up.
      void this.sync(true);
    });
  }

  stop(): void {
    this.decided = true;
    const stopped = this.unwatch();
    void this.ready.then((queue) =>
      queue?.saveState({ running: false, configId: this.current?.id ?? null }),
    );
    void stopped?.then(() => this.emit('stop'));
  }

  forceSync(): Promise<void> {
    return this.sync(true);
  }

  async deleteAllLocations(): Promise<void> {
    const queue = await this.ready;
    await queue?.clear();
  }

  async startTask(): Promise<number> {
    this.tasks += 1;
    return this.tasks;
  }

  endTask(): void {}

  showAppSettings(): void {
    const access = this.deps.access;
    if (!access?.openSettings) {
      // A web page cannot open the device's settings; the browser's site settings hold the switch.
      this.log.log('background location: open the browser site settings to allow location');
      return;
    }
    access.openSettings().catch((error: unknown) => {
      this.log.warn('background location: could not open the settings', error);
    });
  }

  /**
   * Stops this instance's timers, watch and listeners without changing the stored state: what
   * closing the page does. A new instance on the same store resumes from there.
   */
  close(): void {
    this.closed = true;
    void this.unwatch();
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    if (this.roundTimer !== undefined) clearTimeout(this.roundTimer);
    this.deps.network?.removeEventListener('online', this.onOnline);
    this.endAppState?.();
  }

  /** Resolves once every position received so far is stored. */
  async settled(): Promise<void> {
    await this.writes;
  }

  /** Stored positions waiting for upload. */
  async pending(): Promise<number> {
    return (await this.ready)?.size ?? 0;
  }

  // ---- Recording -----------------------------------------------------------------------------

  private async restore(): Promise<PositionQueue | undefined> {
    let queue: PositionQueue;
    try {
      queue = await PositionQueue.open({
        indexedDB: this.deps.indexedDB,
        keyRange: this.deps.keyRange,
        ...(this.deps.dbName ? { name: this.deps.dbName } : {}),
      });
    } catch (error) {
      this.log.warn('background location: no durable storage', error);
      return undefined;
    }
    const configs = await queue.configs();
    for (const config of configs) {
      if (config.id !== undefined) {
        this.targets.set(config.id, {
          config: { ...config, id: config.id },
          failures: 0,
          retryAt: 0,
        });
      }
    }
    const state: TrackingState = await queue.state();
    const resumed = state.configId === null ? undefined : this.targets.get(state.configId);
    if (resumed && !this.current) this.current = resumed.config;
    if (state.running && resumed && !this.closed && !this.decided) this.watch();
    // Start-up is one of the moments a failed upload is tried again.
    queueMicrotask(() => void this.sync(true));
    return queue;
  }

  /** Starts the position source, unless it runs already: a second start keeps the first watch. */
  private watch(): void {
    const source = this.deps.source;
    if (this.watching || this.closed) return;
    if (!source) {
      this.emit('error', { code: 'UNAVAILABLE', message: 'This device has no geolocation' });
      return;
    }
    // Each run of tracking begins with a position, even where the last run ended.
    this.last = undefined;
    this.stationary = false;
    const run: Watching = { stop: undefined, started: Promise.resolve() };
    this.watching = run;
    const onFix = (fix: PositionFix) => {
      if (this.watching === run) void this.record(fix);
    };
    const onError = (error: PositionSourceError) => {
      if (this.watching !== run) return;
      // A refused watch delivers nothing more: end it, so the next start asks again.
      if (error.denied) void this.unwatch();
      this.sourceFailed(error);
    };
    run.started = source.watch(this.current?.watch ?? DEFAULT_WATCH, onFix, onError).then(
      (stop) => {
        run.stop = stop;
        if (this.watching === run) this.emit('start');
      },
      (error: unknown) => {
        if (this.watching === run) this.watching = undefined;
        this.sourceFailed(asSourceError(error));
      },
    );
  }

  /**
   * Ends the running watch; resolves once the source has stopped, undefined when none ran. A
   * source that has started stops at once, so closing leaves nothing watching.
   */
  private unwatch(): Promise<void> | undefined {
    const run = this.watching;
    if (!run) return undefined;
    this.watching = undefined;
    const stop = async () => {
      try {
        await run.stop?.();
      } catch (error) {
        this.log.warn('background location: could not stop the position source', error);
      }
    };
    return run.stop ? stop() : run.started.then(stop);
  }

  private sourceFailed(error: PositionSourceError): void {
    if (error.denied) this.emit('authorization', 'denied');
    this.emit('error', { code: error.code, message: error.message });
  }

  /** Takes fixes one after another, in the order they came, so none overtakes another. */
  private record(fix: PositionFix): Promise<void> {
    const job = this.writes.then(() => this.store(fix));
    this.writes = job.catch(() => undefined);
    return job;
  }

  /** Stores a fix that passes the configuration's filters, then tries to upload. */
  private async store(fix: PositionFix): Promise<void> {
    const config = this.current;
    const queue = await this.ready;
    if (!config || !queue || !this.watching) return;
    const here = { latitude: fix.latitude, longitude: fix.longitude };
    const time = fix.time || this.now();
    if (!Number.isFinite(here.latitude) || !Number.isFinite(here.longitude)) return;
    if (this.last && time - this.last.time < 1000) return;
    if (this.last && metresBetween(this.last, here) < 1) {
      if (!this.stationary) this.emit('stationary', { ...here, time });
      this.stationary = true;
      return;
    }
    this.stationary = false;
    this.last = { ...here, time };
    const position: Omit<QueuedPosition, 'id'> = {
      configId: config.id,
      provider: this.deps.source?.provider ?? 'unknown',
      locationProvider: LOCATION_PROVIDERS.activity,
      time,
      ...here,
      accuracy: fix.accuracy,
      speed: fix.speed,
      altitude: fix.altitude,
      bearing: fix.bearing,
    };
    try {
      const id = await queue.append(position, config.maxLocations);
      this.emit('location', { ...position, id });
    } catch (error) {
      this.emit('error', { code: 'STORAGE', message: String(error) });
      return;
    }
    void this.sync(false);
  }

  /**
   * Records positions handed in directly, as the running source would: for tests and for a shell
   * that gets positions from elsewhere.
   */
  recordFix(fix: PositionFix): Promise<void> {
    return this.record(fix);
  }

  // ---- Uploading -----------------------------------------------------------------------------

  /**
   * Runs upload rounds one after another: a request to sync while one runs asks for one more
   * round after it, so no two uploads overlap and no request is lost.
   */
  private sync(force: boolean): Promise<void> {
    const due = this.lastRoundAt + this.minUploadInterval;
    if (!force && this.now() < due) {
      this.roundTimer ??= setTimeout(() => {
        this.roundTimer = undefined;
        void this.sync(false);
      }, due - this.now());
      return this.syncing ?? Promise.resolve();
    }
    this.syncForced ||= force;
    if (this.syncing) {
      this.syncAgain = true;
      return this.syncing;
    }
    const run = async () => {
      do {
        this.lastRoundAt = this.now();
        this.syncAgain = false;
        const forced = this.syncForced;
        this.syncForced = false;
        await this.drain(forced);
      } while (this.syncAgain && !this.closed);
    };
    this.syncing = run()
      .catch((error: unknown) => this.log.warn('background location: sync failed', error))
      .finally(() => {
        this.syncing = undefined;
      });
    return this.syncing;
  }

  private async drain(force: boolean): Promise<void> {
    const queue = await this.ready;
    if (!queue || this.closed) return;
    const targets = [...this.targets.values()].sort((a, b) => a.config.id - b.config.id);
    for (const target of targets) {
      if (!force && target.retryAt > this.now()) continue;
      for (;;) {
        if (this.closed) return;
        const batch = await queue.oldestOf(target.config.id, this.batchSize);
        if (batch.length === 0) {
          if (target.config.id !== this.current?.id) {
            await queue.dropConfigIfEmpty(target.config.id);
            this.targets.delete(target.config.id);
          }
          break;
        }
        if (!(await this.upload(queue, target, batch))) break;
      }
    }
    this.planRetry();
  }

  /** One request; true when the batch was accepted and deleted. */
  private async upload(
    queue: PositionQueue,
    target: UploadTarget,
    batch: QueuedPosition[],
  ): Promise<boolean> {
    const body = JSON.stringify(
      batch.map((p) => fillTemplate(target.config.template, { ...p, id: uploadId(queue, p) })),
    );
    let status: number;
    try {
      ({ status } = await this.post(target.config.syncUrl, body, target.config.headers));
    } catch (error) {
      this.failed(target, { code: 0, message: String(error) });
      return false;
    }
    // A page that was closed meanwhile leaves the batch to its successor, which sends it again;
    // the backend stores a repeated position once.
    if (this.closed) return false;
    if (status >= 200 && status < 300) {
      await queue.remove(batch.map((p) => p.id).filter((id): id is number => id !== undefined));
      target.failures = 0;
      target.retryAt = 0;
      if (status === 285) this.emit('abort_requested', { status });
      return true;
    }
    if (status === 401 || status === 403) this.emit('http_authorization', { status });
    this.failed(target, { code: status, message: `HTTP ${status}` });
    return false;
  }

  private failed(target: UploadTarget, error: { code: number; message: string }): void {
    target.failures += 1;
    const wait = Math.min(this.backoff.maxMs, this.backoff.firstMs * 2 ** (target.failures - 1));
    target.retryAt = this.now() + wait;
    this.emit('error', error);
  }

  private planRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const waits = [...this.targets.values()].filter((t) => t.retryAt > 0).map((t) => t.retryAt);
    if (waits.length === 0 || this.closed) return;
    const delay = Math.max(0, Math.min(...waits) - this.now());
    this.retryTimer = setTimeout(() => void this.sync(false), delay);
  }

  private emit(event: BackgroundLocationEvent, payload?: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) {
      try {
        handler(payload);
      } catch (error) {
        this.log.warn('background location: event handler failed', event, error);
      }
    }
  }
}

function asSourceError(error: unknown): PositionSourceError {
  const code = (error as { code?: unknown } | null)?.code ?? 'ERROR';
  const message = error instanceof Error ? error.message : String(error);
  return { code, message, denied: false };
}

/** Follows the page's visibility: a page out of sight is an app in the background. */
export function pageVisibility(page: Document): NonNullable<WebBackgroundLocationDeps['appState']> {
  return (listener) => {
    const changed = () => listener(page.visibilityState === 'visible');
    page.addEventListener('visibilitychange', changed);
    return () => page.removeEventListener('visibilitychange', changed);
  };
}

/** The adapter on this browser's own IndexedDB, geolocation, fetch and page events. */
export function createWebBackgroundLocation(): WebBackgroundLocation | undefined {
  if (typeof indexedDB === 'undefined' || typeof IDBKeyRange === 'undefined') return undefined;
  const geolocation = globalThis.navigator?.geolocation;
  return new WebBackgroundLocation({
    indexedDB,
    keyRange: IDBKeyRange,
    source: geolocation ? new BrowserPositionSource(geolocation) : undefined,
    access: new BrowserLocationAccess(geolocation, globalThis.navigator?.permissions),
    network: globalThis.window,
    ...(typeof document === 'undefined' ? {} : { appState: pageVisibility(document) }),
  });
}
