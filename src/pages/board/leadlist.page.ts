import type { Reply } from '../../backend/reply';
import { BoardTab } from './board-tab';

/** The board's "Leads" tab. */
export class LeadlistPage extends BoardTab {
  /** The day's leads; `undefined` until the board's first reply. */
  get rows(): readonly Reply[] | undefined {
    return this.api.LEADLIST;
  }

  opendetails(id: unknown): void {
    this.openLead(id);
  }

  call(mobile: unknown): void {
    this.api.opencall(mobile);
  }

  add_lead(): void {
    this.clearleaddata();
    void this.nav.push('AddleadPage');
  }

  /** A new lead starts without the region of the lead edited last. */
  clearleaddata(): void {
    const { api } = this;
    api.STATEID = '';
    api.STATENAME = '';
    api.DISTRICTID = '';
    api.DISTRICTNAME = '';
    api.TALUKAID = '';
    api.TALUKANAME = '';
  }
}
