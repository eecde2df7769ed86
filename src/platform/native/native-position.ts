/*
 * Asks the geolocation plugin for one position and reduces the answer to latitude, longitude and
 * accuracy. Age limit, timeout and precision come from the caller unchanged, and a plugin failure
 * rejects the returned promise.
 */
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { PositionFix, PositionOptions, PositionService } from '../position';

export class NativePositionService implements PositionService {
  constructor(private readonly geolocation: Pick<GeolocationPlugin, 'getCurrentPosition'>) {}

  async getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
    const { coords } = await this.geolocation.getCurrentPosition({
      maximumAge: options.maximumAge,
      timeout: options.timeout,
      enableHighAccuracy: options.enableHighAccuracy,
    });
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  }
}
