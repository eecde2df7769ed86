/**
 * What every browser benchmark starts from: the reference backend serving the build (the same
 * start as the browser tests), a headless system Chromium, and a page slowed down like a phone.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';

export { distDir, startBackend, verifiedUserRow, type Backend } from '../e2e/served-app';

/** Starts the machine's Chromium headless; without one there is nothing to measure. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium is required for the bench: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** Runs the page's main thread `rate` times slower, as on a mid-range phone. */
export async function slowDownCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
