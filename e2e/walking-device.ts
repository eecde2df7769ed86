import type { BrowserContext, Page } from '@playwright/test';

declare global {
  interface Window {
    walkingDevice?: WalkingDevice;
  }
}

interface WalkingDevice {
  /** Starts to look out for a position at `latitude`; `arrival` resolves once it reached the page. */
  lookOutFor(latitude: number): void;
  arrival: Promise<void>;
}

/**
 * More than the second the app keeps between two positions it stores, so every step counts.
 */
const STEP_MS = 1100;

/**
 * A device that walks in page time. Chromium stamps an emulated position with the real time it
 * was set, so steps taken a page-clock second apart would reach the app milliseconds apart, and
 * the app keeps one position per second. Here every position the page receives carries the page
 * clock's time, as a phone stamps a fix with its own clock. Needs `page.clock.install()`.
 */
export async function walkInPageTime(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const watch = geolocation.watchPosition.bind(geolocation);
    const current = geolocation.getCurrentPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    const stamped = (position: GeolocationPosition): GeolocationPosition => {
      const timestamp = Date.now();
      return {
        coords: position.coords,
        timestamp,
        toJSON: () => ({ coords: position.coords.toJSON() as unknown, timestamp }),
      };
    };
    geolocation.watchPosition = (onFix, onError, options) =>
      watch((position) => onFix(stamped(position)), onError, options);
    geolocation.getCurrentPosition = (onFix, onError, options) =>
      current((position) => onFix(stamped(position)), onError, options);
    const device: WalkingDevice = {
      arrival: Promise.resolve(),
      lookOutFor: (latitude) => {
        device.arrival = new Promise((resolve) => {
          const id = watch((position) => {
            if (Math.abs(position.coords.latitude - latitude) > 1e-9) return;
            clear(id);
            resolve();
          });
        });
      },
    };
    window.walkingDevice = device;
  });
}

/**
 * Moves the device to `latitude` a step later in page time, resolving once the new position
 * has reached the page (and so every watch the app holds).
 */
export async function stepTo(
  page: Page,
  context: BrowserContext,
  latitude: number,
  longitude = 73.85,
): Promise<void> {
  await page.clock.fastForward(STEP_MS);
  // The watch must be open before the move: a new watch waits for the next position.
  await page.evaluate((at) => window.walkingDevice?.lookOutFor(at), latitude);
  await context.setGeolocation({ latitude, longitude, accuracy: 5 });
  await page.evaluate(() => window.walkingDevice?.arrival);
}
