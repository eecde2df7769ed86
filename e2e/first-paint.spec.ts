import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS } from '../server/db/seed';
import {
  expect,
  lookAs,
  openApp,
  storeSignIn,
  test,
  topScreen,
  verifiedUserRow,
  type Backend,
} from './fixtures';
import { afterTwoFrames, holdDefinitions } from './held-definitions';

/**
 * A home's first paint is drawn from plain elements: its title bar, its content and its buttons
 * stand in for Ionic's components until they are defined once the first screen is on show
 * (src/ui/ionic/first-paint-elements.ts, src/ui/home-header.tsx). Holding every one of those
 * definitions back shows the first paint as it is, for as long as the test needs.
 */
const FIRST_PAINT_TAGS = [
  'ion-content',
  'ion-button',
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
];

const looks = [
  { name: 'light, 390 px', viewport: { width: 390, height: 844 }, colorScheme: 'light' },
  {
    name: 'dark, 320 px at twice the text size',
    viewport: { width: 320, height: 568 },
    colorScheme: 'dark',
    largeText: true,
  },
] as const;

/** What each home draws first: its title bar and the first card or tile, whole in view. */
const homes = [
  {
    name: 'the guest catalogue',
    mobile: undefined,
    first: (screen: Locator) => screen.locator('.row-card').first(),
  },
  {
    name: 'the sales home',
    mobile: DEMO_USERS.Sales,
    first: (screen: Locator) => screen.locator('.home-tiles li').first(),
  },
] as const;

async function openAs(page: Page, backend: Backend, mobile: string | undefined) {
  if (mobile) await storeSignIn(page, { data: await verifiedUserRow(backend, mobile), verify: 1 });
  await openApp(page, backend);
}

/** The parts compared, once their pictures are in and nothing moves. */
async function capture(page: Page, parts: Locator[]): Promise<Buffer[]> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return Promise.all(parts.map((part) => part.screenshot({ animations: 'disabled' })));
}

for (const look of looks) {
  for (const home of homes) {
    test(`${home.name} looks the same before and after Ionic takes its elements over (${look.name})`, async ({
      page,
      backend,
    }) => {
      await lookAs(page, look);
      const letIn = await holdDefinitions(page, FIRST_PAINT_TAGS);
      await openAs(page, backend, home.mobile);
      const screen = topScreen(page);
      const parts = [screen.locator('ion-header'), home.first(screen)];
      await expect(parts[1] as Locator).toBeVisible();
      const plain = await capture(page, parts);

      await letIn();
      await afterTwoFrames(page);
      expect(await capture(page, parts)).toEqual(plain);
    });
  }
}

test("the catalogue's cards and buttons stay drawn in every frame while Ionic takes them over", async ({
  page,
  backend,
}) => {
  // Every frame, just before it is painted, from the first one with a card: is the first card's
  // title laid out, and the text of its button?
  await page.addInitScript(() => {
    const frames: boolean[] = [];
    Object.assign(window, { cardFrames: frames });
    const drawn = (node: Node | null | undefined) => {
      if (!node) return false;
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...range.getClientRects()].some((box) => box.width > 0 && box.height > 0);
    };
    const frame = () => {
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        const card = document.querySelector('[data-screen] .row-card');
        if (card || frames.length > 0) {
          const title = card?.querySelector('.row-card-title');
          const button = card?.querySelector('.row-card-buy ion-button');
          frames.push(drawn(title) && drawn(button));
        }
        if (frames.length < 40) requestAnimationFrame(frame);
      });
      observer.observe(document.documentElement);
    };
    requestAnimationFrame(frame);
  });
  // At a phone's pace, where a render split over two frames would show.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openApp(page, backend);
  await page.waitForFunction(
    () => (window as unknown as { cardFrames: boolean[] }).cardFrames.length >= 40,
  );
  const frames = await page.evaluate(
    () => (window as unknown as { cardFrames: boolean[] }).cardFrames,
  );
  expect(frames.every(Boolean)).toBe(true);
  // The components were defined within those frames, so the frames saw them take over.
  expect(await page.evaluate(() => document.querySelector('ion-button')?.shadowRoot != null)).toBe(
    true,
  );
});
