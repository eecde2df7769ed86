import { describe, expect, it } from 'vitest';
import { settle } from '../../test-support/app-fixture';
import { screenContext } from '../../test-support/screen-context';
import { STATUSES, TICKET } from '../ticketlist/ticket-fixtures';
import { TicketdetailsPage } from './ticketdetails.page';

const HISTORY = 'app/ticket/ticket_history';

describe('TicketdetailsPage', () => {
  it('loads the history of its ticket on every activation and hands STATUS and EID to the editor', async () => {
    const entries = [TICKET, { ...TICKET, ID: 8, TICKET_STATUS: 'Resolved' }];
    const context = screenContext(() => ({ status: 200, message: 'ok', data: entries }), {
      department: 'Service Center',
      params: { STATUS: STATUSES, EID: 9 },
    });
    const page = new TicketdetailsPage(context);
    page.becameVisible();
    await settle();
    page.becameVisible();
    await settle();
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
    expect(page.entries).toEqual([]);
    page.updatestatuspage();
    expect(context.nav.calls).toHaveLength(1);
  });
});
