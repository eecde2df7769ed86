import type { BackgroundLocationStatus } from './background-location';

/** One fix from a position source, in the units of the Geolocation API. */
export interface PositionFix {
  /** Fix time, ms since the epoch; null when the source gave none. */
  time: number | null;
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  altitude: number | null;
  /** Degrees from true north. */
  bearing: number | null;
}

export interface PositionSourceError {
  code: unknown;
  message: string;
  /** The user refused the app access to the position. */
  denied: boolean;
}

export interface WatchOptions {
  /** Metres the device must move before the next fix. */
  distanceFilter: number;
  /** The notification that keeps recording in the background, where the platform needs one. */
  notification?: { title: string; text: string } | undefined;
}

/**
 * Subscribes to the app's moves between foreground (`true`) and background (`false`); gives the
 * function that ends the subscription.
 */
export type ForegroundChanges = (listener: (active: boolean) => void) => () => void;

/** Ends a watch. */
export type StopWatching = () => void | Promise<void>;

/**
 * Where the background location service gets its positions: the browser's `watchPosition` or a
 * native plugin's watcher. Resolves once fixes may flow; rejects when watching could not begin.
 */
export interface PositionSource {
  /** Name of the position provider, reported with every position. */
  readonly provider: string;
  watch(
    options: WatchOptions,
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionSourceError) => void,
  ): Promise<StopWatching>;
}

/** What the platform says about location access, and the way to its switch. */
export interface LocationAccess {
  status(): Promise<Pick<BackgroundLocationStatus, 'locationServicesEnabled' | 'authorization'>>;
  /** Absent where no app can open the settings (a web page). */
  openSettings?(): Promise<void>;
}

function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Positions from the browser's Geolocation API. */
export class BrowserPositionSource implements PositionSource {
  readonly provider = 'browser';

  constructor(private readonly geolocation: Pick<Geolocation, 'watchPosition' | 'clearWatch'>) {}

  async watch(
    _options: WatchOptions,
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionSourceError) => void,
  ): Promise<StopWatching> {
    // The browser has no distance filter; the service drops fixes that did not move.
    const id = this.geolocation.watchPosition(
      (position) =>
        onFix({
          time: position.timestamp || null,
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: finiteOrNull(position.coords.accuracy),
          speed: finiteOrNull(position.coords.speed),
          altitude: finiteOrNull(position.coords.altitude),
          bearing: finiteOrNull(position.coords.heading),
        }),
      (error) =>
        onError({
          code: error.code,
          message: error.message,
          denied: error.code === error.PERMISSION_DENIED,
        }),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => this.geolocation.clearWatch(id);
  }
}

/** Location access as a browser tells it: through the Permissions API, when it has one. */
export class BrowserLocationAccess implements LocationAccess {
  /**
   * `explainSiteSettings` tells the user how to allow location for this site: a page cannot
   * open the device's app settings, the browser's own site settings hold the switch.
   */
  constructor(
    private readonly geolocation: unknown,
    private readonly permissions: Pick<Permissions, 'query'> | undefined,
    private readonly explainSiteSettings?: () => Promise<void>,
  ) {}

  async openSettings(): Promise<void> {
    await this.explainSiteSettings?.();
  }

  async status(): Promise<
    Pick<BackgroundLocationStatus, 'locationServicesEnabled' | 'authorization'>
  > {
    return {
      locationServicesEnabled: this.geolocation !== undefined,
      authorization: await this.authorization(),
    };
  }

  private async authorization(): Promise<BackgroundLocationStatus['authorization']> {
    try {
      const answer = await this.permissions?.query({ name: 'geolocation' });
      if (answer?.state === 'granted') return 'authorized';
      if (answer?.state === 'denied') return 'denied';
      return 'not-determined';
    } catch {
      return 'not-determined';
    }
  }
}
