/*
 * Drives TicketdetailsPage without rendering it, on a test context whose answer function plays the
 * backend. The loading cases build the page, call becameVisible, let the request finish with
 * settle, and then read the page's fields and what the context recorded. The contact cases vary
 * only the entry sent, because the page derives the contact from its first entry.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test-support/app-fixture';
import { screenContext } from '../../test-support/screen-context';
import { STATUSES, TICKET } from '../ticketlist/ticket-fixtures';
import { TicketdetailsPage } from './ticketdetails.page';

const HISTORY = 'app/ticket/ticket_history';

describe('TicketdetailsPage', () => {
  it('loads the history of its ticket on every activation and hands STATUS and EID to the editor', async () => {
    // Two entries that differ in ID and status show that the whole reply is kept, not just the
    // first row the contact is read from.
    const entries = [TICKET, { ...TICKET, ID: 8, TICKET_STATUS: 'Resolved' }];
    const context = screenContext(() => ({ status: 200, message: 'ok', data: entries }), {
      department: 'Service Center',
      params: { STATUS: STATUSES, EID: 9 },
    });
    const page = new TicketdetailsPage(context);
    page.becameVisible();
    // becameVisible returns nothing to await, so settle is what lets the reply arrive before the
    // next step.
    await settle();
    page.becameVisible();
    await settle();
    // EID 9 goes out as ID 9, once for each of the two activations.
    expect(context.platform.http.bodiesFor(HISTORY)).toEqual([{ ID: 9 }, { ID: 9 }]);
    expect(page.entries).toEqual(entries);
    page.updatestatuspage();
    expect(context.nav.calls).toEqual([
      { op: 'push', name: 'CreateticketPage', params: { STATUS: STATUSES, EID: 9 } },
    ]);
  });

  it('an empty history is an empty screen, still with the way to update', async () => {
    const context = screenContext(() => ({ status: 200, message: 'ok', data: [] }), {
      params: { STATUS: STATUSES, EID: 9 },
    });
    const page = new TicketdetailsPage(context);
    page.becameVisible();
    await settle();
    // An empty array means a reply has arrived; before that, entries is undefined.
    expect(page.entries).toEqual([]);
    page.updatestatuspage();
    expect(context.nav.calls).toHaveLength(1);
  });

  it.each([
    [
      'the contact the backend sent',
      { CUSTOMER_NAME: 'Vikram Joshidar', CUSTOMER_MOBILE: 9000000005, CUSTOMER_ADDRESS: 'Karad' },
      {
        CUSTOMER_NAME: 'Vikram Joshidar',
        CUSTOMER_MOBILE: '9000000005',
        CUSTOMER_ADDRESS: 'Karad',
      },
    ],
    [
      'nothing when none was sent',
      {},
      { CUSTOMER_NAME: '', CUSTOMER_MOBILE: '', CUSTOMER_ADDRESS: '' },
    ],
    [
      'nothing for a null',
      { CUSTOMER_NAME: null },
      { CUSTOMER_NAME: '', CUSTOMER_MOBILE: '', CUSTOMER_ADDRESS: '' },
    ],
  ])("shows the ticket's customer from its entries: %s", async (_case, extra, contact) => {
    // TICKET has no customer fields of its own, so the row with an empty extra covers absent
    // fields. In the first row the mobile goes in as a number and must come out as text.
    const context = screenContext(
      () => ({ status: 200, message: 'ok', data: [{ ...TICKET, ...extra }] }),
      { department: 'Service Center', params: { STATUS: STATUSES, EID: 9 } },
    );
    const page = new TicketdetailsPage(context);
    page.becameVisible();
    await settle();
    expect(page.contact).toEqual(contact);
  });

  it('calls the customer through the dialer', () => {
    const context = screenContext(() => ({ status: 200, message: 'ok', data: [] }), {
      params: { STATUS: STATUSES, EID: 9 },
    });
    // No activation is needed, since call uses only its argument and the api.
    new TicketdetailsPage(context).call('9000000005');
    expect(context.platform.links.links).toEqual(['tel:9000000005']);
  });
});
