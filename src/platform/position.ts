/**
 * Asks for the device's position once and hands back plain numbers. The browser version turns the
 * callbacks of the geolocation API into a promise, while the in-memory version records each
 * request and answers with whatever `next` holds. In both, failures arrive as rejections, not
 * synchronous throws.
 */
export interface PositionOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/** One-shot position fix. */
export interface PositionService {
  getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
}

export class WebPositionService implements PositionService {
  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  ) {}

  getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('Position service not available'));
    // An error with an empty message still rejects with readable text: code 3 gives "Position
    // error 3".
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          }),
        (error) => reject(new Error(error.message || `Position error ${error.code}`)),
        options,
      );
    });
  }
}

export class FakePositionService implements PositionService {
  requests: PositionOptions[] = [];
  /** The next answer: a fix, or an error to fail with. */
  next: PositionFix | Error = new Error('no fix');

  async getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
    this.requests.push(options);
    // An `Error` in `next` is thrown inside an async method, so the caller sees a rejected
    // promise.
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
