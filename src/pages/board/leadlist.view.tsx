/*
 * Shows the day's leads as cards in the shared board list, with a floating button for adding one.
 * Rows come from the page, which reads them from the API object's shared fields, and BoardList
 * decides between nothing, the notice and the cards. Taps go back to the page to open a lead, dial
 * its number or start a new one.
 */
import { IonFab } from '../../ui/ionic/ion-fab';
import { IonFabButton } from '../../ui/ionic/ion-fab-button';
import { IonIcon } from '../../ui/ionic/ion-icon';
import { add, callOutline, homeOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { idOf, type Reply } from '../../backend/reply';
import { leadRowOf } from '../../backend/rows/leads';
import { RowIcon } from '../../ui/row-icon';
import { BoardList } from './board-list';
import type { LeadlistPage } from './leadlist.page';
import './board.css';

/**
 * The card holds two sibling buttons, so tapping the number dials without also opening the lead's
 * details.
 */
function LeadCard({ page, row }: { page: LeadlistPage; row: Reply }) {
  // The raw reply row is converted here, when a card is drawn, and not for the list as a whole.
  const lead = leadRowOf(row);
  const mobile = lead.MOBILE;
  return (
    <article className="board-card">
      <button type="button" className="board-card-main" onClick={() => page.opendetails(lead.ID)}>
        <span className="board-line board-line-head">
          <span>Lead No : {lead.ID ?? ''}</span>
          <span>Date : {lead.LEAD_DATE}</span>
        </span>
        <span className="board-line">
          <RowIcon icon={homeOutline} />
          <span className="board-grow board-strong">{lead.ORGANIZATION_NAME}</span>
          {lead.LEADSTATUS && <span className="board-badge">{lead.LEADSTATUS}</span>}
        </span>
        <span className="board-line">
          <RowIcon icon={personOutline} />
          <span>{lead.PERSON_NAME}</span>
        </span>
      </button>
      <button
        type="button"
        className="board-call"
        onClick={() => page.call(mobile)}
        aria-label={`Call ${mobile}`}
      >
        <RowIcon icon={callOutline} />
        <span>{mobile}</span>
      </button>
    </article>
  );
}

/**
 * Reading page.rows inside the observer ties a redraw to the shared lead list, if that field is
 * observable. A lead without an id is keyed by position, such as "row-4" for the fifth row, so its
 * key changes when it moves.
 */
export const LeadlistView = observer(function LeadlistView({ page }: { page: LeadlistPage }) {
  return (
    <BoardList
      tab={page}
      rows={page.rows}
      // The list asks for every row's key when a reload comes: the id alone, not the whole card.
      keyOf={(row, index) => idOf(row.ID) ?? `row-${index}`}
      renderRow={(row) => <LeadCard page={page} row={row} />}
    >
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonFabButton onClick={() => page.add_lead()} aria-label="Add lead">
          <IonIcon icon={add} aria-hidden="true" />
        </IonFabButton>
      </IonFab>
    </BoardList>
  );
});
