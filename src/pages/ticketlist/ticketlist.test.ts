/*
 * Drives TicketlistPage without rendering it, on a test context that supplies the reply and the
 * user's department. The cases activate the page, wait with settle, then check the rows, the
 * status options, the requests sent or the navigation recorded.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test-support/app-fixture';
import { screenContext } from '../../test-support/screen-context';
import { STATUSES, TICKET } from './ticket-fixtures';
import { TicketlistPage } from './ticketlist.page';

const LIST = 'app/ticket/ticket_lists';

describe('TicketlistPage', () => {
  it('asks for the user’s tickets on every activation and keeps the status options', async () => {
    const context = screenContext(
      () => ({ status: 200, message: 'ok', data: [TICKET], ticket_status: STATUSES }),
      { department: 'Customer' },
    );
    const page = new TicketlistPage(context);
    // Before the first reply rows is undefined and isEmpty is false, so the empty notice does not
    // show while the list is still loading.
    expect([page.rows, page.isEmpty]).toEqual([undefined, false]);
    page.becameVisible();
    await settle();
    page.becameVisible();
    await settle();
    // LOGIN_ID is the api's UID, 21 in this context, and each activation sends a new request.
    expect(context.platform.http.bodiesFor(LIST)).toEqual([
      { PURCHASE_ID: '', LOGIN_ID: 21 },
      { PURCHASE_ID: '', LOGIN_ID: 21 },
    ]);
    expect(page.rows).toEqual([TICKET]);
    expect(page.ticket_status).toEqual(STATUSES);
  });

  // A null list must end up as an empty array, because isEmpty stays false while rows is
  // undefined.
  it.each([
    ['an empty list', []],
    ['a null list', null],
  ])('shows the notice for %s', async (_case, data) => {
    const page = new TicketlistPage(
      screenContext(() => ({ status: 200, message: 'ok', data }), { department: 'Customer' }),
    );
    page.becameVisible();
    await settle();
    expect(page.isEmpty).toBe(true);
  });

  it.each([
    [
      'Service Center',
      [{ op: 'push', name: 'TicketdetailsPage', params: { STATUS: STATUSES, EID: 9 } }],
    ],
    ['Customer', []],
    ['Dealer', []],
  ] as const)('a %s tapping a ticket: %j', async (department, calls) => {
    const context = screenContext(
      () => ({ status: 200, message: 'ok', data: [TICKET], ticket_status: STATUSES }),
      { department },
    );
    const page = new TicketlistPage(context);
    page.becameVisible();
    await settle();
    // Calling the method directly tests the page's own department check, not just the view leaving
    // out the button. For a service center the push also carries the status options from the list
    // reply.
    page.ticketdetails(9);
    expect(context.nav.calls).toEqual(calls);
  });

  it('a refusal keeps the rows and the options of the last good reply', async () => {
    // The flag makes the first request succeed and the later one fail with a 500. The page must
    // then return before assigning either field, so rows and options stay a matching pair.
    let first = true;
    const context = screenContext(
      () => {
        if (!first) return { status: 500, message: 'Internal error' };
        first = false;
        return { status: 200, message: 'ok', data: [TICKET], ticket_status: STATUSES };
      },
      { department: 'Service Center' },
    );
    const page = new TicketlistPage(context);
    page.becameVisible();
    await settle();
    page.becameVisible();
    await settle();
    expect([page.rows, page.ticket_status]).toEqual([[TICKET], STATUSES]);
  });
});
