/*
 * Renders the tickets as cards, or a notice when a reply brought none. The observer wrapper
 * redraws it when the page's rows change. Whether a card is a button or a plain block follows the
 * page's opensDetails, and a tap hands the ticket's ID back to the page, which opens the history.
 */
import { observer } from 'mobx-react-lite';
import { ticketRowOf } from '../../backend/rows/tickets';
import { EmptyNotice } from '../../ui/empty-notice';
import { IonContent } from '../../ui/ionic/ion-content';
import { ScreenHeader } from '../../ui/screen-header';
import { TicketCard } from '../../ui/ticket-card';
import type { TicketlistPage } from './ticketlist.page';

export const TicketlistView = observer(function TicketlistView({ page }: { page: TicketlistPage }) {
  // Three states follow from this value: undefined draws neither notice nor list, an empty array
  // draws the notice, and a filled one draws the list.
  const rows = page.rows;
  return (
    <>
      <ScreenHeader title="Ticket List" back />
      <IonContent>
        {page.isEmpty && <EmptyNotice />}
        {rows && rows.length > 0 && (
          <ul className="ticket-cards" aria-label="Tickets">
            {rows.map((row, index) => (
              <li key={ticketRowOf(row).ID ?? `row-${index}`}>
                {page.opensDetails ? (
                  <button
                    type="button"
                    className="ticket-card"
                    onClick={() => page.ticketdetails(ticketRowOf(row).ID)}
                  >
                    <TicketCard row={row} />
                  </button>
                ) : (
                  <div className="ticket-card">
                    <TicketCard row={row} />
                  </div>
                )}
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
});
