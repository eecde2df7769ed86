/*
 * Supplies the meetings tab with the shared meeting rows and opens a meeting's lead.
 */
import type { Reply } from '../../backend/reply';
import { BoardTab } from './board-tab';

/** The board's "Meetings" tab. */
export class MarketingmeetingPage extends BoardTab {
  /**
   * Undefined and empty differ for BoardList: undefined draws nothing, an empty list draws the
   * notice.
   */
  get rows(): readonly Reply[] | undefined {
    return this.api.MEETINGLIST;
  }

  openmettingdetails(leadId: unknown): void {
    this.openLead(leadId);
  }
}
