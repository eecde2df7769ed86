import type { AppPlugin } from '@capacitor/app';
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location,
} from '@capacitor-community/background-geolocation';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { BackgroundLocationStatus } from '../background-location';
import type {
  ForegroundChanges,
  LocationAccess,
  PositionFix,
  PositionSource,
  PositionSourceError,
  StopWatching,
  WatchOptions,
} from '../position-source';

/**
 * Positions from the community background-geolocation plugin's watcher, which records (on Android
 * through a foreground service showing the notification) but neither keeps nor uploads.
 */
export class PluginPositionSource implements PositionSource {
  constructor(
    private readonly plugin: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>,
    readonly provider: string,
  ) {}

  async watch(
    options: WatchOptions,
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionSourceError) => void,
  ): Promise<StopWatching> {
    const id = await this.plugin.addWatcher(
      {
        backgroundTitle: options.notification?.title,
        backgroundMessage: options.notification?.text,
        requestPermissions: true,
        stale: false,
        distanceFilter: options.distanceFilter,
      },
      (location?: Location, error?: CallbackError) => {
        if (error) onError(watcherError(error));
        else if (location) onFix(fixOf(location));
      },
    );
    return () => this.plugin.removeWatcher({ id });
  }
}

function fixOf(location: Location): PositionFix {
  return {
    time: location.time,
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    speed: location.speed,
    altitude: location.altitude,
    bearing: location.bearing,
  };
}

function watcherError(error: CallbackError): PositionSourceError {
  const code = error.code ?? 'ERROR';
  return { code, message: error.message, denied: code === 'NOT_AUTHORIZED' };
}

/** Location access on the phone: the permission through the Geolocation plugin, the app's settings page through the watcher plugin. */
export class NativeLocationAccess implements LocationAccess {
  constructor(
    private readonly geolocation: Pick<GeolocationPlugin, 'checkPermissions'>,
    private readonly plugin: Pick<BackgroundGeolocationPlugin, 'openSettings'>,
  ) {}

  async status(): Promise<
    Pick<BackgroundLocationStatus, 'locationServicesEnabled' | 'authorization'>
  > {
    try {
      const { location } = await this.geolocation.checkPermissions();
      const authorization =
        location === 'granted' ? 'authorized' : location === 'denied' ? 'denied' : 'not-determined';
      return { locationServicesEnabled: true, authorization };
    } catch {
      // The permission check fails when the device's location services are switched off.
      return { locationServicesEnabled: false, authorization: 'not-determined' };
    }
  }

  openSettings(): Promise<void> {
    return this.plugin.openSettings();
  }
}

/** The app's foreground and background changes as the Capacitor App plugin reports them. */
export function appStateChanges(app: Pick<AppPlugin, 'addListener'>): ForegroundChanges {
  return (listener) => {
    const handle = app.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove());
  };
}
