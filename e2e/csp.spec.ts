/*
 * Runs the app in a browser and fails a test when the page reports anything its
 * Content-Security-Policy refused. Each test starts the collector before its first navigation,
 * reaches a home screen through the sign-in form, and ends by comparing the gathered reports with
 * an empty list. Reports arrive by two routes, a listener inside the page and the console on the
 * Playwright side, and are merged only for that last comparison.
 */
import type { Page } from '@playwright/test';
import { DEMO_USERS } from '../server/db/seed';
import { expect, openApp, test } from './fixtures';
import { screen, SignInScreens } from './pages/sign-in';

declare global {
  interface Window {
    __cspViolations: string[];
  }
}

/** Collects every Content-Security-Policy refusal the page reports, by event and on the console. */
async function watchCsp(page: Page): Promise<string[]> {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  // Init scripts run before the page's own scripts on every navigation, so refusals made during
  // start-up are caught too; that is why callers must await this before they open the app. A new
  // document begins again with an empty array, while the console list keeps growing for the whole
  // test.
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener(
      'securitypolicyviolation',
      (event) => window.__cspViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
      true,
    );
  });
  return refusals;
}

async function violations(page: Page, console: string[]): Promise<string[]> {
  // One refusal can appear in both sources. That does no harm, because callers only ask whether
  // the list is empty.
  return [...(await page.evaluate(() => window.__cspViolations)), ...console];
}

const HOMES = [
  ['C&F', 'CandfhomePage'],
  ['Sales', 'SaleshomePage'],
  ['Distributor', 'DistributtorhomePage'],
  ['Dealer', 'DealerhomePage'],
  ['Customer', 'CustomerhomePage'],
  ['Service Center', 'ServicecenterhomePage'],
] as const;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the app runs under its content security policy (${colorScheme})`, async ({
    page,
    backend,
  }) => {
    await page.emulateMedia({ colorScheme });
    const console = await watchCsp(page);
    const response = await page.goto(backend.url);
    // A missing response or header gives undefined here, which fails the check, so an empty list
    // of refusals cannot pass merely because no policy was sent.
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await page.waitForFunction(() => document.documentElement.dataset.appReady === '1');

    // The guest home, its side menu, and the sign-in screens.
    const guestHome = screen(page, 'CustomerhomePage');
    await guestHome.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Login', { exact: true }).click();
    const signIn = new SignInScreens(page, backend);
    await expect(signIn.login).toBeVisible();
    await signIn.signIn(DEMO_USERS.Customer);
    await expect(screen(page, 'CustomerhomePage')).toBeVisible();
    expect(await violations(page, console)).toEqual([]);
  });
}

// One test per home: six sign-ins in one test ran past its time limit on a loaded machine.
for (const [department, home] of HOMES) {
  test(`the ${department} home shows under the content security policy`, async ({
    page,
    backend,
  }) => {
    const console = await watchCsp(page);
    await openApp(page, backend);
    const guestHome = screen(page, 'CustomerhomePage');
    await guestHome.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-menu').getByText('Login', { exact: true }).click();
    const signIn = new SignInScreens(page, backend);
    await signIn.signIn(DEMO_USERS[department]);
    await expect(screen(page, home)).toBeVisible();
    expect(await violations(page, console)).toEqual([]);
  });
}
