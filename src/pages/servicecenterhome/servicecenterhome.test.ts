/*
 * Checks the service center home against a scripted backend: what it posts, which rows count as
 * installed, what survives a refusal and where taps lead. The handlers read a variable of the test
 * when a request arrives, so changing it between two activations changes the next reply.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test-support/app-fixture';
import { screenContext } from '../../test-support/screen-context';
import { ServicecenterhomePage } from './servicecenterhome.page';

const PURCHASES = 'app/purchase/purchase_list_with_filter';

describe('ServicecenterhomePage', () => {
  it('posts the three empty keys in order on every activation and marks installed rows', async () => {
    let installed: unknown = 0;
    const context = screenContext(() => ({
      status: 200,
      message: 'ok',
      purchase: [{ ID: 4, SERIAL_NO: 'JRO8-1', INSTALLATION_STATUS: installed }],
    }));
    // Creating the page sends nothing; the two bodies expected below come from the two
    // activations.
    const page = new ServicecenterhomePage(context);
    page.becameVisible();
    await settle();
    expect(page.purchacelist?.map((r) => page.isInstalled(r))).toEqual([false]);
    // Back from a saved installation form, the same row now reports installed.
    installed = '1';
    page.becameVisible();
    await settle();
    expect(page.purchacelist?.map((r) => page.isInstalled(r))).toEqual([true]);
    const sent = context.platform.http.sent.filter((s) => s.url.endsWith(PURCHASES));
    // Compared as raw JSON text, so the order of the keys is checked along with their values.
    expect(sent.map((s) => s.body)).toEqual([
      '{"DISTRIBUTORID":"","DEALERID":"","CUSTOMERID":""}',
      '{"DISTRIBUTORID":"","DEALERID":"","CUSTOMERID":""}',
    ]);
    expect(context.platform.overlays.loadingsOpen).toBe(0);
  });

  // The row with true shows that the status is compared as a code and not by truthiness.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('INSTALLATION_STATUS %j shows the badge: %s', (value, badge) => {
    const page = new ServicecenterhomePage(screenContext(() => ({})));
    expect(page.isInstalled({ INSTALLATION_STATUS: value })).toBe(badge);
  });

  it('keeps its cards after a refusal and opens the purchase details and messages', async () => {
    let first = true;
    const context = screenContext(() => {
      if (!first) return { status: 530, message: 'Closed for maintenance.' };
      first = false;
      return { status: 200, message: 'ok', purchase: [{ ID: 4 }] };
    });
    const page = new ServicecenterhomePage(context);
    page.becameVisible();
    await settle();
    // This second activation gets the 530 reply, which carries no purchases. The card from the
    // first reply must remain, and the message must appear as one toast.
    page.becameVisible();
    await settle();
    expect(page.purchacelist).toEqual([{ ID: 4 }]);
    expect(context.platform.overlays.toasts).toEqual(['Closed for maintenance.']);
    page.opendetailspage(4);
    page.openmsg();
    expect(context.nav.calls).toEqual([
      { op: 'push', name: 'ProductdetailsPage', params: { PID: 4 } },
      { op: 'push', name: 'AdminmsgPage', params: {} },
    ]);
  });
});
