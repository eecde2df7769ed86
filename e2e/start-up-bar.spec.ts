import type { Page, Route } from '@playwright/test';
import { expect, lookAs, storeSignIn, test, topScreen, verifiedUserRow } from './fixtures';

/**
 * Before the app's code runs, the page's own small script paints the first screen's title bar
 * (src/shell/start-up-bar.ts). This holds the app's code back so that bar can be seen alone, then
 * lets it in and checks that the home's own bar takes its place without the title moving.
 */
async function holdTheApp(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  // The page's own script is the only one index.html names; every other script is the app's.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    if (!holding || /\/assets\/index-[^/]+\.js$/.test(route.request().url())) {
      await route.continue();
    } else held.push(route);
  });
  return async () => {
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/** The box of the title's text itself (its element stretches to the buttons at the end). */
const titleTextBox = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x, y, width, height };
    });

/** The title's text with a little of the bar around it, in whole pixels. */
const around = ({
  x,
  y,
  width,
  height,
}: {
  x: number;
  y: number;
  width: number;
  height: number;
}) => {
  const left = Math.max(0, Math.floor(x) - 4);
  const top = Math.max(0, Math.floor(y) - 4);
  return {
    x: left,
    y: top,
    width: Math.ceil(x + width) + 4 - left,
    height: Math.ceil(y + height) + 4 - top,
  };
};

const cases = [
  {
    name: 'the guest home, light, 390 px',
    viewport: { width: 390, height: 844 },
    colorScheme: 'light',
    mobile: undefined,
  },
  {
    name: 'a sales home, dark, 320 px at twice the text size',
    viewport: { width: 320, height: 568 },
    colorScheme: 'dark',
    mobile: '9000000002',
    largeText: true,
  },
  {
    name: 'a service center home, light, 390 px',
    viewport: { width: 390, height: 844 },
    colorScheme: 'light',
    mobile: '9000000006',
  },
] as const;

for (const c of cases) {
  test(`the title bar painted ahead is where the home's own bar draws it (${c.name})`, async ({
    page,
    backend,
  }) => {
    await lookAs(page, c);
    if (c.mobile) {
      await storeSignIn(page, { data: await verifiedUserRow(backend, c.mobile), verify: 1 });
    }
    const letIn = await holdTheApp(page);
    await page.goto(backend.url);

    const early = page.locator('.start-up-bar');
    await expect(early.locator('ion-title')).toHaveText('Kalvoro');
    await expect(early.locator('ion-title')).toBeVisible();
    // Only a picture: nothing in it is announced or reachable.
    await expect(page.getByRole('heading')).toHaveCount(0);
    const earlyTitle = await titleTextBox(page, '.start-up-bar .screen-title-text');
    const earlyPicture = await page.screenshot({
      clip: around(earlyTitle),
      animations: 'disabled',
    });

    await letIn();
    await page.waitForFunction(() => document.documentElement.dataset.appReady === '1');
    await expect(early).toHaveCount(0);
    await expect(
      topScreen(page).locator('ion-header').getByRole('heading', { name: 'Kalvoro' }),
    ).toBeVisible();
    // The home's wait overlay dims the whole page while its first request runs.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const title = await titleTextBox(page, '.nav-screen:not(.nav-covered) .screen-title-text');
    expect(title).toEqual(earlyTitle);
    // The same text in the same colours on the same bar, pixel for pixel.
    expect(await page.screenshot({ clip: around(title), animations: 'disabled' })).toEqual(
      earlyPicture,
    );
  });
}
