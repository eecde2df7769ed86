/*
 * Shows the day's meetings as cards in the shared board list, which also handles pull to refresh
 * through the page. Each raw row is converted when its card is drawn, and a tap opens the lead the
 * meeting belongs to.
 */
import { briefcaseOutline, callOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Reply } from '../../backend/reply';
import { meetingRowOf } from '../../backend/rows/leads';
import { RowIcon } from '../../ui/row-icon';
import { activityKey, LeadNameLines, RemarksLine } from './activity-card-lines';
import { BoardList } from './board-list';
import type { MarketingmeetingPage } from './marketingmeeting.page';
import './board.css';

/**
 * The whole card is a single button, so the mobile number is plain text here and tapping it opens
 * the lead instead of dialling.
 */
function MeetingCard({ page, row }: { page: MarketingmeetingPage; row: Reply }) {
  const meeting = meetingRowOf(row);
  return (
    <article className="board-card">
      <button
        type="button"
        className="board-card-main"
        onClick={() => page.openmettingdetails(meeting.LEADID)}
      >
        <span className="board-line board-line-head">
          <span>Date: {meeting.MEETING_DATE}</span>
          <span>Time: {meeting.MEETING_TIME}</span>
        </span>
        <span className="board-line">
          <RowIcon icon={briefcaseOutline} />
          <span>Meeting Subject</span>
        </span>
        <LeadNameLines row={meeting} />
        <span className="board-line">
          <RowIcon icon={callOutline} />
          <span>{meeting.MOBILE}</span>
        </span>
        <RemarksLine remarks={meeting.MEETING_REMARKS} />
      </button>
    </article>
  );
}

/**
 * The page goes in as the tab too, because BoardList calls its doRefresh. Position is part of each
 * key, as one lead may have several meetings, so a meeting that moves in the list gets a new key.
 */
export const MarketingmeetingView = observer(function MarketingmeetingView({
  page,
}: {
  page: MarketingmeetingPage;
}) {
  return (
    <BoardList
      tab={page}
      rows={page.rows}
      keyOf={activityKey}
      renderRow={(row) => <MeetingCard page={page} row={row} />}
    />
  );
});
