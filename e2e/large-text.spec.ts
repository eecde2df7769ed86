import type { Locator, Page } from '@playwright/test';
import { DEMO_USERS } from '../server/db/seed';
import { doubleTextSize, expect, openApp, test } from './fixtures';
import { openAs, openFromMenu } from './pages/after-sales';
import { screen } from './pages/sign-in';

/**
 * Every screen at the narrowest phone width with the text at twice its size, the user's own
 * setting (Chromium's default font size, which Ionic's root font follows as a phone's text size
 * does): nothing may run past the edge or be cut with an ellipsis, and every control on the
 * screen can be scrolled to and tapped.
 */
test.use({ viewport: { width: 320, height: 568 } });

test.beforeEach(async ({ page }) => {
  // Set before any test opens the app, so the first layout already uses it. With a root font of 32
  // pixels, the 320-pixel screen is only 10 rem wide.
  await doubleTextSize(page);
});

/** What is wrong with the visible top screen's layout, in words; empty when nothing is. */
async function layoutFaults(page: Page, name: string): Promise<string[]> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // This function runs inside the page and cannot see anything from the test's scope. The screen's
  // name is therefore passed in as an argument, and the helpers are defined within.
  return page.evaluate((name) => {
    const top = document.querySelector(`[data-screen="${name}"][aria-hidden="false"]`);
    // Returned as a fault and not as an empty list, so that a wrong screen name cannot pass as a
    // clean layout.
    if (!top) return ['no screen on show'];
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    // Gives, for example, `button.card.wide "Today Lead"`, with the text cut at 40 characters. An
    // SVG element's className is an object and not a string, so its classes are left out.
    const named = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // An element under a parent with display none has an empty box, and visibility is inherited,
      // so hidden ancestors are covered by these four conditions too.
      return (
        style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0
      );
    };
    for (const el of top.querySelectorAll('*')) {
      if (!visible(el)) continue;
      // A gallery strip scrolls sideways on purpose.
      if (el.closest('.product-gallery-thumbs, ion-segment')) continue;
      const box = el.getBoundingClientRect();
      // One pixel of tolerance absorbs fractional widths: at a width of 320, a right edge of 320.6
      // passes and one of 321.4 is reported.
      if (box.right > width + 1 || box.left < -1) {
        faults.push(
          `past the edge (${Math.round(box.left)} to ${Math.round(box.right)}): ${named(el)}`,
        );
      }
      const style = getComputedStyle(el);
      // The style alone is no fault, only text that really overflows: 140 pixels of text in a box
      // of 120 is cut, while the same text in a box of 140 is not.
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`cut with an ellipsis: ${named(el)}`);
      }
    }
    // The loop above does not enter shadow roots, and a toolbar title is clipped by an element
    // inside its own, so titles are measured separately.
    for (const title of top.querySelectorAll('ion-title')) {
      const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
      if (inner && inner.scrollWidth > inner.clientWidth + 1)
        faults.push(`title cut: ${named(title)}`);
    }
    return faults;
  }, name);
}

/** Chromium's own scroll that centres an element only when it is out of view. */
type ChromiumElement = Element & { scrollIntoViewIfNeeded(centerIfNeeded?: boolean): void };

const CONTROLS =
  'button:not([disabled]), ion-button:not([disabled]), a[href], input:not([type=hidden]), textarea, ion-select, ion-checkbox';

/**
 * Every enabled control of the top screen can be brought into view and receives the tap. The
 * whole walk runs in the page over the very elements found: a long list draws and drops rows as
 * it scrolls, so a control named by its place among the others (`nth`) names another one once
 * the scroll that brought the first into view has redrawn the list.
 */
async function unreachableControls(page: Page, name: string): Promise<string[]> {
  return screen(page, name)
    .locator(CONTROLS)
    .evaluateAll(async (controls) => {
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const inView = (box: DOMRect) => box.top >= 0 && box.bottom <= innerHeight;
      const missed: string[] = [];
      for (const el of controls) {
        // A row the walk scrolled away from was dropped with its controls.
        if (!el.isConnected || !el.checkVisibility({ visibilityProperty: true })) continue;
        const first = el.getBoundingClientRect();
        if (first.width === 0 || first.height === 0) continue;
        // The list places the rows a scroll brings in over the next frames, and may move the
        // view as it measures them: tap once the control is in view and has stopped moving.
        for (let tries = 0; tries < 3; tries += 1) {
          (el as Element as ChromiumElement).scrollIntoViewIfNeeded(true);
          let last = '';
          for (let frames = 0; frames < 30; frames += 1) {
            await frame();
            const box = el.getBoundingClientRect();
            const at = `${box.left} ${box.top}`;
            if (at === last) break;
            last = at;
          }
          if (inView(el.getBoundingClientRect())) break;
        }
        const box = el.getBoundingClientRect();
        const x = Math.min(Math.max(box.left + box.width / 2, 1), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 1), innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        // The tap lands on the control, or on the element whose shadow holds it.
        let reached = false;
        for (let at: Node | null = el; at; at = (at.getRootNode() as ShadowRoot).host ?? null) {
          if (hit !== null && (at === hit || at.contains(hit))) {
            reached = true;
            break;
          }
          if (at.getRootNode() === document) break;
        }
        if (!reached) {
          missed.push(
            `${el.outerHTML.slice(0, 100)} is covered by ${hit?.outerHTML.slice(0, 100) ?? 'nothing'}`,
          );
        }
      }
      return missed;
    });
}

/**
 * Checks the screen `name` once it shows `drawn`, what its replies draw (a text of the screen, or
 * a locator within it), its slide-in has ended and the reply's toast has gone.
 */
async function expectReadable(
  page: Page,
  name: string,
  drawn: string | RegExp | ((top: Locator) => Locator),
): Promise<void> {
  const top = screen(page, name);
  const shown = typeof drawn === 'function' ? drawn(top) : top.getByText(drawn);
  await expect(shown.first()).toBeVisible();
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  expect(await layoutFaults(page, name), `${name}: cut off`).toEqual([]);
  // A toast that arrives late can cover a control for a moment; what stays covered is a fault.
  await expect
    .poll(() => unreachableControls(page, name), {
      message: `${name}: out of reach`,
      timeout: 8000,
    })
    .toEqual([]);
}

/**
 * A string must equal the whole text, so "Customer" does not match a longer label that contains
 * it; a pattern sets its own limits. Where several elements match, the first one is tapped.
 */
async function tap(from: Locator, text: string | RegExp): Promise<void> {
  await from
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .click();
}

test('the guest catalogue and the sign-in screen', async ({ page, backend }) => {
  await openApp(page, backend);
  await expectReadable(page, 'CustomerhomePage', 'Cash On Delivery*');
  await openFromMenu(page, 'CustomerhomePage', 'Login');
  const login = screen(page, 'LoginPage');
  await login.locator('input').fill('9000000002');
  await expectReadable(page, 'LoginPage', 'NEXT');
  // All ten digits show: the field is as wide as its text.
  const field = login.locator('input');
  expect(await field.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth)).toBe(
    true,
  );
});

test('the sales executive: home, board, filter, lead, attendance, messages and the network', async ({
  page,
  backend,
}) => {
  await openAs(page, backend, DEMO_USERS.Sales);
  const home = screen(page, 'SaleshomePage');
  await expectReadable(page, 'SaleshomePage', /^Off Duty since /);
  await tap(home, 'Today Lead');
  await expectReadable(page, 'TodayPage', /^Lead No :/);
  await screen(page, 'TodayPage').locator('.board-card-main').first().click();
  await expectReadable(page, 'LeaddetailsPage', /^Organization :/);
  await page.goBack();
  await screen(page, 'TodayPage').getByRole('button', { name: 'Filter' }).click();
  await expectReadable(page, 'FilterPage', 'Date Range');
  await page.goBack();
  await page.goBack();
  for (const [tile, name, drawn] of [
    ['Attendance', 'AttendancePage', '8.5 hr'],
    ['Distributor', 'DistributorPage', /^State :/],
    ['Customer', 'CustomerPage', /@example\.in$/],
    ['Product List', 'ProductPage', 'Jalvi RO Classic 8L'],
  ] as const) {
    await tap(home, tile);
    await expectReadable(page, name, drawn);
    await page.goBack();
  }
  await home.getByRole('button', { name: 'Notifications' }).click();
  await expectReadable(page, 'AdminmsgPage', 'Mark your duty every day');
});

test('the C&F agent: home, stock with its assignment, product details and the network', async ({
  page,
  backend,
}) => {
  await openAs(page, backend, DEMO_USERS['C&F']);
  const home = screen(page, 'CandfhomePage');
  await expectReadable(page, 'CandfhomePage', (top) =>
    top.getByRole('button', { name: /^My Stock, \d+$/ }),
  );
  await tap(home, 'My Stock');
  await expectReadable(page, 'ProductlistPage', /^SERIAL NO :/);
  await screen(page, 'ProductlistPage').locator('.stock-card-main').first().click();
  await expectReadable(page, 'Productdetails2Page', 'Works up to 2000 ppm TDS');
  await page.goBack();
  await page.goBack();
  await tap(home, 'Distributor');
  await expectReadable(page, 'DistributorPage', /^State :/);
});

test('the dealer: home, sales, a purchase and the registration with its serial-number picker', async ({
  page,
  backend,
}) => {
  await openAs(page, backend, DEMO_USERS.Dealer);
  const home = screen(page, 'DealerhomePage');
  await expectReadable(page, 'DealerhomePage', (top) =>
    top.getByRole('button', { name: /^Total Sales, \d+$/ }),
  );
  await tap(home, 'Total Sales');
  const list = screen(page, 'PurchaselistPage');
  await expectReadable(page, 'PurchaselistPage', /^SERIAL NO :/);
  await list.locator('.purchase-card').first().click();
  await expectReadable(page, 'ProductdetailsPage', /^ORDER NO :/);
  await page.goBack();
  await list.locator('ion-fab-button').click();
  const mobile = screen(page, 'CreatecustomerPage').locator('input[type=tel]').first();
  await mobile.fill('9123456789');
  await expectReadable(page, 'CreatecustomerPage', 'GET OTP');
  expect(await mobile.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth)).toBe(
    true,
  );
  await screen(page, 'CreatecustomerPage').getByText('Select Product *').click();
  await expectReadable(page, 'StockPage', /^JRO8-24-/);
});

test('the customer: purchases, a purchase with its tickets, the ticket list', async ({
  page,
  backend,
}) => {
  await openAs(page, backend, DEMO_USERS.Customer);
  await expectReadable(page, 'CustomerhomePage', 'Cash On Delivery*');
  await openFromMenu(page, 'CustomerhomePage', 'Purchase list');
  await expectReadable(page, 'PurchaselistPage', /^SERIAL NO :/);
  await screen(page, 'PurchaselistPage')
    .locator('.purchase-card', { hasText: 'SUR150-24-0003' })
    .click();
  await expectReadable(page, 'ProductdetailsPage', /^Service Center :/);
  await page.goBack();
  await page.goBack();
  await openFromMenu(page, 'CustomerhomePage', 'Ticket list');
  await expectReadable(page, 'TicketlistPage', /^Problem :/);
});

test('the service center: home, tickets, a ticket, its update and the installation form', async ({
  page,
  backend,
}) => {
  await openAs(page, backend, DEMO_USERS['Service Center']);
  const home = screen(page, 'ServicecenterhomePage');
  await expectReadable(page, 'ServicecenterhomePage', /^Serial no :/);
  await home.locator('button', { hasText: 'JRO8-24-0006' }).click();
  await expectReadable(page, 'ProductdetailsPage', /^ORDER NO :/);
  await screen(page, 'ProductdetailsPage').getByRole('button', { name: 'Service From' }).click();
  await expectReadable(page, 'AddserviceformPage', 'Mounted on the wall at the agreed height');
  await page.goBack();
  await page.goBack();
  await openFromMenu(page, 'ServicecenterhomePage', 'Ticket list');
  await expectReadable(page, 'TicketlistPage', /^Problem :/);
  await screen(page, 'TicketlistPage').locator('button.ticket-card').first().click();
  await expectReadable(page, 'TicketdetailsPage', /^Problem :/);
  await screen(page, 'TicketdetailsPage').getByRole('button', { name: 'Update' }).click();
  await expectReadable(page, 'CreateticketPage', 'Ticket status');
});

test.describe('dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test("the app's pictures take the dark surface instead of white squares", async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, DEMO_USERS.Sales);
    await screen(page, 'SaleshomePage').getByRole('button', { name: 'Notifications' }).click();
    const picture = screen(page, 'AdminmsgPage').locator('img').first();
    await expect(picture).toBeVisible();
    // The white of the picture's corner, as drawn on the page: dark like the card under it.
    const shot = await picture.screenshot();
    // The screenshot is decoded by the page, which has a canvas for it. The bytes travel as base64
    // because arguments must be serialisable, and a data URL leaves the canvas readable, so
    // getImageData is allowed.
    const corner = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context?.drawImage(image, 0, 0);
      // A single pixel one step in from the corner, as four numbers: red, green, blue and alpha.
      // Without a drawing context the array is empty.
      return [...(context?.getImageData(1, 1, 1, 1).data ?? [])];
    }, shot.toString('base64'));
    // The brightest channel decides: 30, 30, 34 gives 34 and passes, while white gives 255 and
    // fails. A missing value counts as 255, so an unreadable pixel fails instead of passing as
    // dark.
    expect(Math.max(corner[0] ?? 255, corner[1] ?? 255, corner[2] ?? 255)).toBeLessThan(80);
  });
});
