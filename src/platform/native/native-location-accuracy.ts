import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { LocationAccuracyService } from '../location-accuracy';

type Geolocation = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/** How long the device may take to switch to high accuracy and deliver a first precise fix. */
const HIGH_ACCURACY_TIMEOUT_MS = 15_000;

/**
 * No maintained plugin of this shell's major version offers the accuracy switch on its own, so
 * this is built on the geolocation plugin: it asks for the precise location permission, then
 * for one fresh high-accuracy fix. On Android that request is what shows the system's dialog to
 * turn location on or to raise its accuracy; a refusal there fails the fix.
 */
export class NativeLocationAccuracy implements LocationAccuracyService {
  constructor(private readonly geolocation: Geolocation) {}

  /** False when the device has its location services off for good or no permission can be had. */
  async canRequest(): Promise<boolean> {
    try {
      const { location } = await this.geolocation.checkPermissions();
      return location !== 'denied';
    } catch {
      // The plugin refuses the check when the device's location services are off; asking for
      // high accuracy is how they are switched on.
      return true;
    }
  }

  async requestHighAccuracy(): Promise<void> {
    const { location } = await this.geolocation.requestPermissions({ permissions: ['location'] });
    if (location !== 'granted') throw new Error(`Location permission ${location}`);
    await this.geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: HIGH_ACCURACY_TIMEOUT_MS,
    });
  }
}
