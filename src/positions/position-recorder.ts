import { LOCATION_PROVIDERS, type BackgroundLocationEvent } from '../platform/background-location';
import type { PositionQueue, QueuedPosition, StoredConfig } from './position-queue';
import type {
  PositionFix,
  PositionSource,
  PositionSourceError,
  StopWatching,
  WatchOptions,
} from '../platform/position-source';

const EARTH_RADIUS_M = 6_371_000;
/** For configurations stored before the watch options were kept with them. */
const DEFAULT_WATCH: WatchOptions = { distanceFilter: 1 };

export interface RecorderDeps {
  store: Promise<Pick<PositionQueue, 'append'> | undefined>;
  /** Where positions come from; absent where the device offers none. */
  source?: PositionSource | undefined;
  now: () => number;
  emit: (event: BackgroundLocationEvent, payload?: unknown) => void;
  log: Pick<Console, 'warn'>;
  /** The configuration positions are recorded under now. */
  config: () => (StoredConfig & { id: number }) | undefined;
  /** Called after each position was stored. */
  stored: () => void;
}

/** One run of the position source, from its start to its stop. */
interface Watching {
  /** Set once the source has started. */
  stop: StopWatching | undefined;
  started: Promise<void>;
}

function metresBetween(a: { latitude: number; longitude: number }, b: typeof a): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function asSourceError(error: unknown): PositionSourceError {
  const code = (error as { code?: unknown } | null)?.code ?? 'ERROR';
  const message = error instanceof Error ? error.message : String(error);
  return { code, message, denied: false };
}

/**
 * Watches the position source and stores each fix the moment it arrives, tied to the
 * configuration it was recorded under. Within one run a fix less than a second or a metre from
 * the last is dropped (the first such one is reported as "stationary").
 */
export class PositionRecorder {
  private watching: Watching | undefined = undefined;
  private last: { time: number; latitude: number; longitude: number } | undefined = undefined;
  private stationary = false;
  private closed = false;
  /** The fixes being stored, one after another. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RecorderDeps) {}

  get running(): boolean {
    return this.watching !== undefined;
  }

  /** Starts the position source, unless it runs already: a second start keeps the first watch. */
  watch(): void {
    const source = this.deps.source;
    if (this.watching || this.closed) return;
    if (!source) {
      this.deps.emit('error', { code: 'UNAVAILABLE', message: 'This device has no geolocation' });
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
    run.started = source.watch(this.deps.config()?.watch ?? DEFAULT_WATCH, onFix, onError).then(
      (stop) => {
        run.stop = stop;
        if (this.watching === run) this.deps.emit('start');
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
  unwatch(): Promise<void> | undefined {
    const run = this.watching;
    if (!run) return undefined;
    this.watching = undefined;
    const stop = async () => {
      try {
        await run.stop?.();
      } catch (error) {
        this.deps.log.warn('background location: could not stop the position source', error);
      }
    };
    return run.stop ? stop() : run.started.then(stop);
  }

  close(): void {
    this.closed = true;
    void this.unwatch();
  }

  /** Takes fixes one after another, in the order they came, so none overtakes another. */
  record(fix: PositionFix): Promise<void> {
    const job = this.writes.then(() => this.store(fix));
    this.writes = job.catch(() => undefined);
    return job;
  }

  /** Resolves once every position received so far is stored. */
  async settled(): Promise<void> {
    await this.writes;
  }

  private sourceFailed(error: PositionSourceError): void {
    if (error.denied) this.deps.emit('authorization', 'denied');
    this.deps.emit('error', { code: error.code, message: error.message });
  }

  /** Stores a fix that passes the configuration's filters, then tells the uploader. */
  private async store(fix: PositionFix): Promise<void> {
    const config = this.deps.config();
    const queue = await this.deps.store;
    if (!config || !queue || !this.watching) return;
    const here = { latitude: fix.latitude, longitude: fix.longitude };
    const time = fix.time || this.deps.now();
    if (!Number.isFinite(here.latitude) || !Number.isFinite(here.longitude)) return;
    if (this.last && time - this.last.time < 1000) return;
    if (this.last && metresBetween(this.last, here) < 1) {
      if (!this.stationary) this.deps.emit('stationary', { ...here, time });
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
      this.deps.emit('location', { ...position, id });
    } catch (error) {
      this.deps.emit('error', { code: 'STORAGE', message: String(error) });
      return;
    }
    this.deps.stored();
  }
}
