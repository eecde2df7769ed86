import type {
  BackgroundLocationConfig,
  BackgroundLocationEvent,
  BackgroundLocationService,
  BackgroundLocationStatus,
} from '../platform/background-location';
import { PositionQueue, type StoredConfig, type TrackingState } from './position-queue';
import { PositionRecorder } from './position-recorder';
import type {
  ForegroundChanges,
  LocationAccess,
  PositionFix,
  PositionSource,
} from '../platform/position-source';
import { PositionUploader, type UploadConfig, type UploadPost } from './position-uploader';
import { realScheduler, type Scheduler } from '../platform/scheduler';

export interface QueuedBackgroundLocationDeps {
  indexedDB: IDBFactory;
  keyRange: typeof IDBKeyRange;
  /** Where positions come from; absent where the device offers none. */
  source?: PositionSource | undefined;
  /** The permission check and settings opener; without one the status tells nothing is known. */
  access?: LocationAccess | undefined;
  post: UploadPost;
  /** Fires "online" when the network comes back; `window` in a browser and in the phone's WebView. */
  network?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined;
  /**
   * Calls back with true when the app comes to the foreground, false when it leaves it; gives
   * what ends the subscription.
   */
  appState?: ForegroundChanges;
  /** The clock and timers of the upload loop and of positions that come without a time. */
  scheduler?: Scheduler;
  logger?: Pick<Console, 'log' | 'warn'>;
  dbName?: string;
  /** Positions per upload request. */
  batchSize?: number;
  backoff?: { firstMs: number; maxMs: number };
  /** The least time between two upload rounds that no one forced. */
  minUploadIntervalMs?: number;
  /** How long one upload request may go unanswered. */
  uploadTimeoutMs?: number;
}

/**
 * The background location service of the browser and of the phone: a recorder that stores each
 * position from the injected source (the browser's geolocation, or the phone plugin's watcher) in
 * IndexedDB the moment it arrives, and an upload loop that sends what is stored and deletes only
 * what the backend took. A failed upload is retried on the next position, when the network
 * returns, at start-up, at a start and when its wait ends. Tracking that was running resumes when
 * the app starts again.
 */
export class QueuedBackgroundLocation implements BackgroundLocationService {
  private readonly ready: Promise<PositionQueue | undefined>;
  private readonly handlers = new Map<BackgroundLocationEvent, ((payload: unknown) => void)[]>();
  private readonly log: Pick<Console, 'log' | 'warn'>;
  private readonly recorder: PositionRecorder;
  private readonly uploader: PositionUploader;
  private current: UploadConfig | undefined = undefined;
  private tasks = 0;
  private closed = false;
  /** Set by a start or stop asked for before the store opened: it decides, not the stored state. */
  private decided = false;
  private readonly onOnline = () => void this.uploader.sync(true);
  private readonly endAppState: (() => void) | undefined;

  constructor(private readonly deps: QueuedBackgroundLocationDeps) {
    const scheduler = deps.scheduler ?? realScheduler;
    this.log = deps.logger ?? console;
    const emit = (event: BackgroundLocationEvent, payload?: unknown) => this.emit(event, payload);
    this.ready = this.restore();
    this.recorder = new PositionRecorder({
      store: this.ready,
      source: deps.source,
      now: () => scheduler.now(),
      emit,
      log: this.log,
      config: () => this.current,
      stored: () => void this.uploader.sync(false),
    });
    this.uploader = new PositionUploader({
      store: this.ready,
      post: deps.post,
      scheduler,
      emit,
      log: this.log,
      currentConfigId: () => this.current?.id,
      ...(deps.batchSize === undefined ? {} : { batchSize: deps.batchSize }),
      ...(deps.backoff === undefined ? {} : { backoff: deps.backoff }),
      ...(deps.minUploadIntervalMs === undefined
        ? {}
        : { minUploadIntervalMs: deps.minUploadIntervalMs }),
      ...(deps.uploadTimeoutMs === undefined ? {} : { timeoutMs: deps.uploadTimeoutMs }),
    });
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
    this.uploader.track(this.current);
    if (queue && this.recorder.running) await queue.saveState({ running: true, configId: id });
  }

  on(event: BackgroundLocationEvent, handler: (payload: unknown) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  removeAllListeners(): void {
    this.handlers.clear();
  }

  async checkStatus(): Promise<BackgroundLocationStatus> {
    const isRunning = this.recorder.running;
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
      this.recorder.watch();
      // A start is one of the moments what is stored goes out, as at start-up.
      void this.uploader.sync(true);
    });
  }

  stop(): void {
    this.decided = true;
    const stopped = this.recorder.unwatch();
    void this.ready.then((queue) =>
      queue?.saveState({ running: false, configId: this.current?.id ?? null }),
    );
    void stopped?.then(() => this.emit('stop'));
  }

  forceSync(): Promise<void> {
    return this.uploader.sync(true);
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
    this.recorder.close();
    this.uploader.close();
    this.deps.network?.removeEventListener('online', this.onOnline);
    this.endAppState?.();
  }

  /** Resolves once every position received so far is stored. */
  settled(): Promise<void> {
    return this.recorder.settled();
  }

  /** Stored positions waiting for upload. */
  async pending(): Promise<number> {
    return (await this.ready)?.size ?? 0;
  }

  /**
   * Records positions handed in directly, as the running source would: for tests and for a shell
   * that gets positions from elsewhere.
   */
  recordFix(fix: PositionFix): Promise<void> {
    return this.recorder.record(fix);
  }

  // ---- Start-up ------------------------------------------------------------------------------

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
    const known = new Map<number, UploadConfig>();
    for (const config of await queue.configs()) {
      if (config.id === undefined) continue;
      known.set(config.id, { ...config, id: config.id });
      this.uploader.track({ ...config, id: config.id });
    }
    const state: TrackingState = await queue.state();
    const resumed = state.configId === null ? undefined : known.get(state.configId);
    if (resumed && !this.current) this.current = resumed;
    if (state.running && resumed && !this.closed && !this.decided) this.recorder.watch();
    // Start-up is one of the moments a failed upload is tried again.
    queueMicrotask(() => void this.uploader.sync(true));
    return queue;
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
