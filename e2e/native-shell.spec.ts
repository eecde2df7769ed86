/*
 * Opens the app in an ordinary browser, records the path of each script requested on the way to
 * the side menu, and checks that none is a `native-` asset and that the window has no `Capacitor`
 * global.
 */
import { expect, openApp, test, topScreen } from './fixtures';

test('a browser never fetches the phone adapters or the native plugins', async ({
  page,
  backend,
}) => {
  const scripts: string[] = [];
  // Listens before the app opens, as a script requested earlier would go unrecorded.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openApp(page, backend);
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'CustomerhomePage');
  // The side menu and the overlays load after the first screen; let them.
  await topScreen(page).getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu ion-item').first()).toBeVisible();

  // With an empty list the next check would pass without proving anything.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => /\/assets\/native-[\w-]+\.js$/.test(path))).toEqual([]);
  const shellApi = await page.evaluate(() => 'Capacitor' in window);
  expect(shellApi).toBe(false);
});
