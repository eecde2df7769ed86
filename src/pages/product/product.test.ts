/*
 * Runs the catalogue through two visits, one answered and one refused, then opens a row.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test-support/app-fixture';
import { setUp } from '../stockholder/stock-test-fixture';
import { ProductPage } from './product.page';

describe('catalogue', () => {
  it('fetches the dashboard under the wait overlay each time it shows, and keeps rows on a refusal', async () => {
    const purchase = [{ ID: 9, PRODUCT_MODEL: 'Suryoda 150 LPD', CATEGORY: 'Heater', PHOTOS: [] }];
    // The handler reads this variable at each request, so reassigning it changes the answer for
    // the second visit.
    let reply: unknown = { status: 200, purchase };
    const setup = setUp('C&F', () => reply);
    const page = new ProductPage(setup);
    // Building the page must not fetch; only becoming visible does.
    expect(setup.sent).toEqual([]);
    page.becameVisible();
    await settle();
    expect(page.product_list).toEqual(purchase);
    reply = { status: 500, message: 'Server busy' };
    page.becameVisible();
    await settle();
    expect(page.product_list).toEqual(purchase);
    // Two openings for two visits, and none left open, even though the second reply was a refusal.
    expect(setup.platform.overlays.loadingsOpened).toBe(2);
    expect(setup.platform.overlays.loadingsOpen).toBe(0);
    page.opendetailspage(purchase[0] ?? {});
    expect(setup.nav.last).toEqual({
      op: 'push',
      name: 'Productdetails2Page',
      params: { PID: 9, TYPE: 2 },
    });
  });
});
