import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { HttpClient } from '../platform/http';
import {
  NativeLocationAccess,
  PluginPositionSource,
} from '../platform/native/native-position-source';
import {
  QueuedBackgroundLocation,
  type QueuedBackgroundLocationDeps,
} from './queued-background-location';

export type NativeBackgroundLocationDeps = Omit<
  QueuedBackgroundLocationDeps,
  'source' | 'access' | 'post'
> & {
  plugin: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher' | 'openSettings'>;
  geolocation: Pick<GeolocationPlugin, 'checkPermissions'>;
  /** The platform's HTTP stack: uploads go on while the app is in the background, without CORS. */
  http: HttpClient;
  /** Name of the platform's position provider, reported with every position. */
  providerName: string;
};

/**
 * Background tracking on a phone: the same durable queue and upload loop as in a browser, fed by
 * the plugin's watcher and posting through the platform's HTTP stack.
 */
export function createNativeBackgroundLocation({
  plugin,
  geolocation,
  http,
  providerName,
  ...rest
}: NativeBackgroundLocationDeps): QueuedBackgroundLocation {
  return new QueuedBackgroundLocation({
    ...rest,
    source: new PluginPositionSource(plugin, providerName),
    access: new NativeLocationAccess(geolocation, plugin),
    post: (url, body, headers) => http.post(url, body, headers),
  });
}
