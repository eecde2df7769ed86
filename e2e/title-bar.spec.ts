import type { Page } from '@playwright/test';
import { expect, lookAs, openApp, test, topScreen } from './fixtures';
import { afterTwoFrames, holdDefinitions } from './held-definitions';

/**
 * A home's title bar is drawn from plain elements until Ionic's header components are defined
 * (src/ui/home-header.tsx); these tests hold their definitions back to see it in between.
 */
const TITLE_BAR_TAGS = ['ion-header', 'ion-toolbar', 'ion-title', 'ion-buttons'];
const holdTitleBarComponents = (page: Page) => holdDefinitions(page, TITLE_BAR_TAGS);

const definedTags = (page: Page) =>
  page.evaluate(
    (tags) => tags.filter((tag) => customElements.get(tag) !== undefined),
    TITLE_BAR_TAGS,
  );

const cases = [
  { name: 'light, 390 px', viewport: { width: 390, height: 844 }, colorScheme: 'light' },
  {
    name: 'dark, 320 px at twice the text size',
    viewport: { width: 320, height: 568 },
    colorScheme: 'dark',
    largeText: true,
  },
] as const;

for (const c of cases) {
  test(`the guest home's title bar looks the same before and after Ionic takes it over (${c.name})`, async ({
    page,
    backend,
  }) => {
    await lookAs(page, c);
    const letIn = await holdTitleBarComponents(page);
    await openApp(page, backend);
    const bar = topScreen(page).locator('ion-header');
    await expect(bar.getByRole('heading', { name: 'Kalvoro' })).toBeVisible();
    expect(await definedTags(page)).toEqual([]);
    // The first screen fades in.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const plain = await bar.screenshot({ animations: 'disabled' });

    await letIn();
    await afterTwoFrames(page);
    const taken = await bar.screenshot({ animations: 'disabled' });
    expect(taken).toEqual(plain);
  });
}

test('a focused title bar button keeps the focus when Ionic takes the bar over', async ({
  page,
  backend,
}) => {
  const letIn = await holdTitleBarComponents(page);
  await openApp(page, backend);
  // The catalogue's wait notice takes the focus while it shows.
  await expect(topScreen(page).getByRole('list', { name: 'Products' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const menuButton = topScreen(page).getByRole('button', { name: 'Menu' });
  await menuButton.focus();
  await expect(menuButton).toBeFocused();

  await letIn();
  await afterTwoFrames(page);
  await expect(menuButton).toBeFocused();
  // Still the same button, reached from the keyboard as before.
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu .side-menu-header')).toHaveText('Kalvoro');
});
