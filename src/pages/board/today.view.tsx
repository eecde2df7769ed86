/*
 * Draws the board: a header with the filter button, a strip below it for the filter in force, the
 * day and the tabs, then the list of the selected tab. It holds no state of its own. `observer`
 * redraws it when page values it reads change, and each tap or tab change goes back to a page
 * method.
 */
import { IonButton } from '../../ui/ionic/ion-button';
import { IonIcon } from '../../ui/ionic/ion-icon';
import { IonLabel } from '../../ui/ionic/ion-label';
import { IonSegment } from '../../ui/ionic/ion-segment';
import { IonSegmentButton } from '../../ui/ionic/ion-segment-button';
import { IonToolbar } from '../../ui/ionic/ion-toolbar';
import { calendarOutline, funnelOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ScreenHeader } from '../../ui/screen-header';
import { LeadlistView } from './leadlist.view';
import { MarketingfollowupView } from './marketingfollowup.view';
import { MarketingmeetingView } from './marketingmeeting.view';
import { BOARD_TABS, type TodayPage } from './today.page';
import './board.css';

export const TodayView = observer(function TodayView({ page }: { page: TodayPage }) {
  // Undefined means no criterion is set, and then the whole filter row, with its Clear button, is
  // left out.
  const filter = page.filterSummary;
  // Until a day is known `newdisplaydate` is empty, so the day button shows a calendar icon and is
  // announced as "Choose a day". Segment values are text: tab 1 is passed as "1", and `selectTab`
  // gets the raw value back.
  const below = (
    <>
      {filter !== undefined && (
        <div className="board-filter" role="status">
          <span className="board-filter-text">
            <IonIcon icon={funnelOutline} aria-hidden="true" /> Filter: {filter}
          </span>
          <IonButton size="small" fill="outline" onClick={page.clearFilter}>
            Clear
          </IonButton>
        </div>
      )}
      <button
        type="button"
        className="board-day"
        onClick={() => void page.opendate()}
        aria-label={
          page.newdisplaydate ? `Day ${page.newdisplaydate}, choose another day` : 'Choose a day'
        }
      >
        {page.newdisplaydate || <IonIcon icon={calendarOutline} aria-hidden="true" />}
      </button>
      <IonToolbar className="board-tabs">
        <IonSegment
          value={String(page.tab)}
          onIonChange={(e) => page.selectTab(e.detail.value)}
          aria-label="Lists"
        >
          {BOARD_TABS.map((title, index) => (
            <IonSegmentButton key={title} value={String(index)}>
              <IonLabel>{title}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
    </>
  );
  // Only the selected list is mounted. The three list pages belong to `page`, so switching tabs
  // discards the view but not its page object.
  return (
    <>
      <ScreenHeader
        title="Leads"
        back
        end={
          <IonButton onClick={page.openfilter} aria-label="Filter">
            <IonIcon slot="icon-only" icon={funnelOutline} aria-hidden="true" />
          </IonButton>
        }
        below={below}
      />
      {page.tab === 0 && <LeadlistView page={page.leads} />}
      {page.tab === 1 && <MarketingfollowupView page={page.followups} />}
      {page.tab === 2 && <MarketingmeetingView page={page.meetings} />}
    </>
  );
});
