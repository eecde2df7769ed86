/*
 * Renders the ticket history: the customer's contact, the entries as an ordered list, and an
 * Update button. The observer wrapper redraws it when the page replaces its entries after a reply.
 * Taps go straight to page methods, which can be passed unwrapped because the page binds them with
 * autoBind.
 */
import { observer } from 'mobx-react-lite';
import { ticketRowOf } from '../../backend/rows/tickets';
import { ActionBar } from '../../ui/action-bar';
import { CustomerContact } from '../../ui/customer-contact';
import { IonButton } from '../../ui/ionic/ion-button';
import { IonContent } from '../../ui/ionic/ion-content';
import { ScreenHeader } from '../../ui/screen-header';
import { TicketCard } from '../../ui/ticket-card';
import type { TicketdetailsPage } from './ticketdetails.page';

export const TicketdetailsView = observer(function TicketdetailsView({
  page,
}: {
  page: TicketdetailsPage;
}) {
  // Undefined (no reply yet) and an empty array both leave the list out, while the contact and the
  // button are drawn regardless.
  const entries = page.entries;
  return (
    <>
      <ScreenHeader title="Ticket Details" back />
      <IonContent>
        <CustomerContact contact={page.contact} onCall={page.call} />
        {/* The history has no notice: an empty one still offers "Update" below. */}
        {entries && entries.length > 0 && (
          <ol className="ticket-cards" aria-label="Ticket history">
            {entries.map((row, index) => (
              <li key={ticketRowOf(row).ID ?? `entry-${index}`} className="ticket-card">
                <TicketCard row={row} />
              </li>
            ))}
          </ol>
        )}
      </IonContent>
      <ActionBar>
        <IonButton onClick={page.updatestatuspage}>Update</IonButton>
      </ActionBar>
    </>
  );
});
