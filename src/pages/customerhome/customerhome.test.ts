import { describe, expect, it } from 'vitest';
import { settle } from '../../test-support/app-fixture';
import { sendEarlyDashboard } from '../../test-support/early-reply';
import { heldReply, screenContext } from '../../test-support/screen-context';
import { CustomerhomePage } from './customerhome.page';

const DASHBOARD = 'app/dashboard/counts_and_list';

/**
 * Builds an accepted reply with one row per model name, numbered from 1; called with no names, it
 * gives an empty list.
 */
const catalogue = (...models: string[]) => ({
  status: 200,
  message: 'Dashboard loaded.',
  purchase: models.map((model, i) => ({
    ID: i + 1,
    PRODUCT_MODEL: model,
    CATEGORY: 'Water Purifier',
    PHOTOS: [],
  })),
});

function setUp(
  answer: (url: string, body: unknown) => unknown,
  type: 'skip' | 'customer' = 'customer',
) {
  const context = screenContext(answer);
  // Set before the page is built, so the page starts with the wanted kind of user.
  context.api.type = type;
  return { ...context, page: new CustomerhomePage(context) };
}

describe('CustomerhomePage', () => {
  it('loads the catalogue with an empty body every time it becomes visible', async () => {
    let replies = 0;
    // The counter is 0 only for the first request, so the first visit gets one model and the
    // second gets two.
    const { page, platform } = setUp(() => catalogue(...(replies++ === 0 ? ['A'] : ['A', 'B'])));
    expect(page.product_list).toBeUndefined();
    page.becameVisible();
    await settle();
    expect(page.product_list?.map((r) => r.PRODUCT_MODEL)).toEqual(['A']);
    page.becameVisible();
    await settle();
    expect(page.product_list?.map((r) => r.PRODUCT_MODEL)).toEqual(['A', 'B']);
    expect(platform.http.bodiesFor(DASHBOARD)).toEqual([{}, {}]);
    expect([platform.overlays.loadingsOpened, platform.overlays.loadingsOpen]).toEqual([2, 0]);
  });

  it.each([
    [
      'a refusal keeps the cards',
      () => ({ status: 500, message: 'Internal error' }),
      ['Internal error'],
      ['A'],
    ],
    ['a transport failure keeps the cards', () => new Error('offline'), [], ['A']],
    [
      'a 200 whose list is null empties it',
      () => ({ status: 200, message: 'ok', purchase: null }),
      [],
      [],
    ],
  ])('on reload, %s', async (_case, failure, toasts, models) => {
    // The first request always succeeds, so there is a card on screen that the second reply can
    // keep or clear.
    let first = true;
    const { page, platform } = setUp(() => {
      if (!first) return failure();
      first = false;
      return catalogue('A');
    });
    page.becameVisible();
    await settle();
    page.becameVisible();
    await settle();
    expect(page.product_list?.map((r) => r.PRODUCT_MODEL)).toEqual(models);
    expect(platform.overlays.toasts).toEqual(toasts);
    expect(platform.overlays.loadingsOpen).toBe(0);
  });

  it.each([
    ['already in: drawn at once, and no wait overlay opens for it', false, ['early'], 0],
    ['still on its way: behind the wait overlay', true, undefined, 1],
  ])(
    'takes the reply the page script asked for as its first load, %s',
    async (_case, held, atOnce, overlays) => {
      const early = heldReply(catalogue('early'));
      sendEarlyDashboard(() => early.held);
      if (!held) early.release();
      await settle();
      const { page, platform } = setUp(() => catalogue('asked'), 'skip');
      page.becameVisible();
      // What the screen's first render finds.
      expect(page.product_list?.map((r) => r.PRODUCT_MODEL)).toEqual(atOnce);
      early.release();
      await settle();
      expect(page.product_list?.map((r) => r.PRODUCT_MODEL)).toEqual(['early']);
      expect(platform.http.sent).toEqual([]);
      expect(platform.overlays.loadingsOpened).toBe(overlays);
      // Every later load asks the backend.
      page.becameVisible();
      await settle();
      expect(page.product_list?.map((r) => r.PRODUCT_MODEL)).toEqual(['asked']);
    },
  );

  it('keeps the newest reply when an older one arrives after it', async () => {
    // Held back until release is called, which lets the test choose the order of arrival.
    const slow = heldReply(catalogue('old'));
    let calls = 0;
    // The first request gets the held reply and the second is answered at once.
    const { page } = setUp(() => (calls++ === 0 ? slow.held : catalogue('new')));
    page.becameVisible();
    page.becameVisible();
    await settle();
    // Released only after the newer reply has been applied; the late 'old' rows must then be
    // ignored.
    slow.release();
    await settle();
    expect(page.product_list?.map((r) => r.PRODUCT_MODEL)).toEqual(['new']);
  });

  it.each([
    ['a guest', 'skip', false],
    ['a customer', 'customer', true],
  ] as const)('shows the bell to %s: %s', (_case, type, bell) => {
    expect(setUp(() => catalogue(), type).page.showsBell).toBe(bell);
  });

  it('opens the product details, the website, the messages and the menu', () => {
    const { page, nav, platform, shell, config } = setUp(() => catalogue());
    page.opendetailspage(7);
    page.openmsg();
    page.openurl();
    page.openMenu();
    expect(nav.calls).toEqual([
      { op: 'push', name: 'Productdetails2Page', params: { PID: 7, TYPE: 1 } },
      { op: 'push', name: 'AdminmsgPage', params: {} },
    ]);
    // The address must be the configured one, opened without window options.
    expect(platform.links.browser).toEqual([
      { url: config.companyWebsite, windowOptions: undefined },
    ]);
    expect(shell.menuOpened).toBe(1);
  });
});
