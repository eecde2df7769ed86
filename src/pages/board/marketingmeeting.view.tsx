import {
  briefcaseOutline,
  callOutline,
  documentTextOutline,
  homeOutline,
  personOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { textOf, type Reply } from '../../backend/reply';
import { RowIcon } from '../../ui/row-icon';
import { activityKey, LeadNameLines, RemarksLine } from './activity-card-lines';
import { BoardList } from './board-list';
import type { MarketingmeetingPage } from './marketingmeeting.page';
import './board.css';

const ROW_ICONS = [briefcaseOutline, homeOutline, personOutline, callOutline, documentTextOutline];

function MeetingCard({ page, row }: { page: MarketingmeetingPage; row: Reply }) {
  return (
    <article className="board-card">
      <button
        type="button"
        className="board-card-main"
        onClick={() => page.openmettingdetails(row.LEADID)}
      >
        <span className="board-line board-line-head">
          <span>Date: {textOf(row.MEETING_DATE)}</span>
          <span>Time: {textOf(row.MEETING_TIME)}</span>
        </span>
        <span className="board-line">
          <RowIcon icon={briefcaseOutline} />
          <span>Meeting Subject</span>
        </span>
        <LeadNameLines row={row} />
        <span className="board-line">
          <RowIcon icon={callOutline} />
          <span>{textOf(row.MOBILE)}</span>
        </span>
        <RemarksLine remarks={row.MEETING_REMARKS} />
      </button>
    </article>
  );
}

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
      icons={ROW_ICONS}
      renderRow={(row) => <MeetingCard page={page} row={row} />}
    />
  );
});
