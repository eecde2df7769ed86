import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
} from '@capacitor-community/background-geolocation';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type {
  BackgroundLocationConfig,
  BackgroundLocationEvent,
  BackgroundLocationService,
  BackgroundLocationStatus,
} from '../background-location';
import type { HttpClient } from '../http';
import type { PositionQueue } from './position-queue';

/** Upload status by which the backend says it needs no more positions for now. */
const UPDATES_NOT_REQUIRED = 285;
const UPLOAD_BATCH = 50;
/** The code of the activity-based provider, the only one this service runs. */
const ACTIVITY_PROVIDER = 1;

export interface BackgroundLocationDeps {
  plugin: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher' | 'openSettings'>;
  geolocation: Pick<GeolocationPlugin, 'checkPermissions'>;
  http: HttpClient;
  queue: PositionQueue;
  /** Calls back with true when the app comes to the foreground, false when it leaves it. */
  onAppState: (listener: (active: boolean) => void) => void;
  /** Name of the platform's position provider, reported with every position. */
  providerName: string;
  log?: Pick<Console, 'log' | 'warn' | 'error'>;
}

/**
 * Background tracking on the community background-geolocation plugin, which records positions
 * (with a foreground-service notification on Android) but neither keeps nor uploads them. This
 * adapter does the rest: each position is filled into the upload template, kept in a durable
 * queue on the device (at most `maxLocations`), and posted with the configured headers through
 * the platform's HTTP stack, oldest first; a position leaves the queue only once the backend took
 * it, so nothing is lost offline or across a restart, and the rest goes out at the next position,
 * the next start or a forced sync.
 */
export class NativeBackgroundLocation implements BackgroundLocationService {
  private config: BackgroundLocationConfig | undefined;
  private watcherId: Promise<string> | undefined;
  private handlers = new Map<BackgroundLocationEvent, ((payload: unknown) => void)[]>();
  private uploading: Promise<void> | undefined;
  private uploadAgain = false;
  private nextTaskKey = 1;
  private readonly log: Pick<Console, 'log' | 'warn' | 'error'>;

  constructor(private readonly deps: BackgroundLocationDeps) {
    this.log = deps.log ?? console;
    deps.onAppState((active) => this.emit(active ? 'foreground' : 'background', undefined));
  }

  async configure(config: BackgroundLocationConfig): Promise<void> {
    this.config = { ...config, httpHeaders: { ...config.httpHeaders } };
    if (config.startOnBoot || !config.stopOnTerminate) {
      // The plugin records only while the app's process lives; what it recorded before is
      // still uploaded at the next start.
      this.log.log('background location: runs while the app process lives');
    }
  }

  on(event: BackgroundLocationEvent, handler: (payload: unknown) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  removeAllListeners(): void {
    this.handlers.clear();
  }

  async checkStatus(): Promise<BackgroundLocationStatus> {
    const isRunning = this.watcherId !== undefined;
    try {
      const { location } = await this.deps.geolocation.checkPermissions();
      const authorization =
        location === 'granted' ? 'authorized' : location === 'denied' ? 'denied' : 'not-determined';
      return { isRunning, locationServicesEnabled: true, authorization };
    } catch {
      // The permission check fails when the device's location services are switched off.
      return { isRunning, locationServicesEnabled: false, authorization: 'not-determined' };
    }
  }

  /** The plugin has no headless mode; the handler is kept for a service that has one. */
  headlessTask(handler: (event: unknown) => void): void {
    void handler;
    this.log.log('background location: no headless task on this service');
  }

  /** Starts recording with the last configuration; a second start replaces the first. */
  start(): void {
    const config = this.config;
    if (!config) {
      this.emit('error', { code: 'NOT_CONFIGURED', message: 'Configure before starting' });
      return;
    }
    const previous = this.watcherId;
    this.watcherId = (async () => {
      if (previous) await this.removeWatcher(previous);
      const id = await this.deps.plugin.addWatcher(
        {
          backgroundTitle: config.startForeground ? config.notificationTitle : undefined,
          backgroundMessage: config.startForeground ? config.notificationText : undefined,
          requestPermissions: true,
          stale: false,
          distanceFilter: config.distanceFilter,
        },
        (location, error) => this.onWatch(location, error),
      );
      this.emit('start', undefined);
      return id;
    })();
    this.watcherId.catch((error: unknown) => {
      this.watcherId = undefined;
      this.emit('error', asServiceError(error));
    });
    this.forceSync();
  }

  stop(): void {
    const running = this.watcherId;
    this.watcherId = undefined;
    if (!running) return;
    void this.removeWatcher(running).then(() => this.emit('stop', undefined));
  }

  forceSync(): void {
    if (this.uploading) {
      this.uploadAgain = true;
      return;
    }
    this.uploading = this.uploadQueued().finally(() => {
      this.uploading = undefined;
      if (this.uploadAgain) {
        this.uploadAgain = false;
        this.forceSync();
      }
    });
  }

  /** Resolves once the upload in progress, if any, has ended. */
  async settled(): Promise<void> {
    while (this.uploading) await this.uploading;
  }

  async deleteAllLocations(): Promise<void> {
    await this.deps.queue.clear();
  }

  async startTask(): Promise<number> {
    return this.nextTaskKey++;
  }

  /** Recording and upload need no task of the app's; ending one has nothing to release. */
  endTask(taskKey: number): void {
    void taskKey;
  }

  showAppSettings(): void {
    this.deps.plugin.openSettings().catch((error: unknown) => {
      this.log.error('background location: could not open the settings', error);
    });
  }

  private onWatch(location: Location | undefined, error: CallbackError | undefined): void {
    if (error) {
      if (error.code === 'NOT_AUTHORIZED') this.emit('authorization', 'denied');
      else this.emit('error', asServiceError(error));
      return;
    }
    if (!location || !this.config) return;
    const record = fillTemplate(this.config.postTemplate, {
      provider: this.deps.providerName,
      locationProvider: ACTIVITY_PROVIDER,
      time: location.time,
      latitude: location.latitude,
      longitude: location.longitude,
      accuracy: location.accuracy,
      speed: location.speed,
      altitude: location.altitude,
      altitudeAccuracy: location.altitudeAccuracy,
      bearing: location.bearing,
    });
    const limit = Math.max(1, this.config.maxLocations);
    void this.deps.queue.add(record, limit).then(
      () => {
        this.emit('location', location);
        this.forceSync();
      },
      (failure: unknown) => this.emit('error', asServiceError(failure)),
    );
  }

  private async uploadQueued(): Promise<void> {
    const config = this.config;
    if (!config?.url) return;
    for (;;) {
      const batch = await this.deps.queue.oldest(UPLOAD_BATCH).catch(() => []);
      if (batch.length === 0) return;
      for (const { id, record } of batch) {
        const body = JSON.stringify(withId(record, id));
        let status: number;
        try {
          status = (await this.deps.http.post(config.url, body, config.httpHeaders)).status;
        } catch (error) {
          this.emit('error', { code: 'UPLOAD_FAILED', message: messageOf(error) });
          return;
        }
        if (status === 401 || status === 403) {
          this.emit('http_authorization', undefined);
          return;
        }
        if (status === UPDATES_NOT_REQUIRED) this.emit('abort_requested', undefined);
        else if (status < 200 || status > 299) {
          this.emit('error', { code: status, message: `Upload answered with HTTP ${status}` });
          return;
        }
        await this.deps.queue.delete([id]);
      }
    }
  }

  private async removeWatcher(watcher: Promise<string>): Promise<void> {
    try {
      await this.deps.plugin.removeWatcher({ id: await watcher });
    } catch (error) {
      this.log.warn('background location: could not remove the watcher', error);
    }
  }

  private emit(event: BackgroundLocationEvent, payload: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) {
      try {
        handler(payload);
      } catch (error) {
        this.log.error('background location: a handler failed', event, error);
      }
    }
  }
}

/**
 * Fills the `@`-placeholders of the upload template, keeping its keys in their order; `@id` stays
 * until upload, when the queue's id is known. Values that are not placeholders are sent as set.
 */
export function fillTemplate(
  template: Record<string, unknown>,
  fields: Record<string, unknown>,
): Record<string, unknown> {
  const filled: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(template)) {
    const name = typeof value === 'string' && value.startsWith('@') ? value.slice(1) : undefined;
    filled[key] = name !== undefined && name !== 'id' ? (fields[name] ?? null) : value;
  }
  return filled;
}

function withId(record: Record<string, unknown>, id: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) out[key] = value === '@id' ? id : value;
  return out;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function asServiceError(error: unknown): { code: unknown; message: string } {
  const code = (error as { code?: unknown } | null)?.code ?? 'ERROR';
  return { code, message: messageOf(error) };
}
