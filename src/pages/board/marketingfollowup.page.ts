import type { Reply } from '../../backend/reply';
import { BoardTab } from './board-tab';

/** The board's "Follow Up" tab. */
export class MarketingfollowupPage extends BoardTab {
  get rows(): readonly Reply[] | undefined {
    return this.api.FOLLOWINGLIST;
  }

  followupdetails(leadId: unknown): void {
    this.openLead(leadId);
  }

  /** The number lies on the card, so calling it opens the lead's details as well. */
  callAndOpen(mobile: unknown, leadId: unknown): void {
    this.api.opencall(mobile);
    this.followupdetails(leadId);
  }
}
