/*
 * Checks that the installation list loads once, opens a purchase by its id and falls back to a
 * stock picture when a row has no usable address.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test-support/app-fixture';
import { screenContext } from '../../test-support/screen-context';
import { ServicecenterlistPage } from './servicecenterlist.page';

const LIST = 'app/Service_check/installation_list_after_install';

describe('ServicecenterlistPage', () => {
  it('loads once at creation with an empty body, not again on return', async () => {
    const rows = [{ PURCHASE_ID: 4, SERIAL_NO: 'S-4', IMAGE_URL: 'http://x/p.jpg' }];
    const context = screenContext(() => ({ status: 200, message: 'ok', data: rows }));
    const page = new ServicecenterlistPage(context);
    await settle();
    expect(page.rows).toEqual(rows);
    // One entry means one request, and its body is an empty object.
    expect(context.platform.http.bodiesFor(LIST)).toEqual([{}]);
    // Without this hook the page offers nothing to call on a return, so coming back cannot reload
    // the list.
    expect('becameVisible' in page).toBe(false);
    page.opendetailspage(4);
    expect(context.nav.calls).toEqual([
      { op: 'push', name: 'ProductdetailsPage', params: { PID: 4 } },
    ]);
  });

  // Empty text, a missing key and an object all end at the fallback, so an image source is text in
  // each case.
  it.each([
    ['an address', { IMAGE_URL: 'http://x/p.jpg' }, 'http://x/p.jpg'],
    ['an empty address', { IMAGE_URL: '' }, 'assets/imgs/s3.png'],
    ['no address', {}, 'assets/imgs/s3.png'],
    ['an address that is not text', { IMAGE_URL: { src: 'x' } }, 'assets/imgs/s3.png'],
  ])('shows for %s the right picture', (_case, row, picture) => {
    const page = new ServicecenterlistPage(screenContext(() => ({})));
    expect(page.pictureOf(row)).toBe(picture);
  });
});
