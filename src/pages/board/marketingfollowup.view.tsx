/*
 * Shows the planned follow-ups as cards in the shared board list, taking rows from the page and
 * sending taps back to it. Each card joins the name and remarks lines it has in common with the
 * meetings tab to its own date line and call button.
 */
import { callOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Reply } from '../../backend/reply';
import { followupRowOf } from '../../backend/rows/leads';
import { RowIcon } from '../../ui/row-icon';
import { activityKey, LeadNameLines, RemarksLine } from './activity-card-lines';
import { BoardList } from './board-list';
import type { MarketingfollowupPage } from './marketingfollowup.page';
import './board.css';

/**
 * Unlike on a lead card, the call button both dials and opens the lead, through callAndOpen; the
 * main button only opens it.
 */
function FollowupCard({ page, row }: { page: MarketingfollowupPage; row: Reply }) {
  const followup = followupRowOf(row);
  const mobile = followup.MOBILE;
  return (
    <article className="board-card">
      <button
        type="button"
        className="board-card-main"
        onClick={() => page.followupdetails(followup.LEADID)}
      >
        <span className="board-line board-line-head">
          <span>Next Followup Date: {followup.NEXT_FOLLOWUP_DATE}</span>
        </span>
        <LeadNameLines row={followup} />
        <RemarksLine remarks={followup.FOLLOWUP_REMARKS} />
      </button>
      <button
        type="button"
        className="board-call"
        onClick={() => page.callAndOpen(mobile, followup.LEADID)}
        aria-label={`Call ${mobile}`}
      >
        <RowIcon icon={callOutline} />
        <span>{mobile}</span>
      </button>
    </article>
  );
}

/**
 * Keys join lead id and position, so lead 12 at positions 0 and 3 gives "12-0" and "12-3" and its
 * two follow-ups stay distinct.
 */
export const MarketingfollowupView = observer(function MarketingfollowupView({
  page,
}: {
  page: MarketingfollowupPage;
}) {
  return (
    <BoardList
      tab={page}
      rows={page.rows}
      keyOf={activityKey}
      renderRow={(row) => <FollowupCard page={page} row={row} />}
    />
  );
});
