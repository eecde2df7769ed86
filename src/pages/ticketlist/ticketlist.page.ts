import { makeAutoObservable, observableRef } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { rowsOf, type Reply } from '../../backend/reply';
import { LatestReply } from '../../requests/latest-reply';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { loadLatest } from '../../requests/screen-requests';
import { WaitOverlay } from '../../requests/wait-overlay';

type ListContext = Pick<ScreenContext, 'api' | 'nav' | 'platform'>;

/** The signed-in user's service tickets; a service center goes on from one to its history. */
export class TicketlistPage {
  /** The rows of the last successful reply; none before the first. */
  rows: Reply[] | undefined = undefined;
  /** The status options of the last successful reply, handed on to the history. */
  ticket_status: Reply[] = [];

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly loading: WaitOverlay;
  private readonly latest = new LatestReply();

  constructor({ api, nav, platform }: ListContext) {
    this.api = api;
    this.nav = nav;
    this.loading = new WaitOverlay(platform.overlays);
    makeAutoObservable<this, 'api' | 'nav' | 'loading' | 'latest'>(
      this,
      {
        api: false,
        nav: false,
        loading: false,
        latest: false,
        rows: observableRef,
        ticket_status: observableRef,
      },
      { autoBind: true },
    );
  }

  get isEmpty(): boolean {
    return this.rows !== undefined && this.rows.length === 0;
  }

  /** Only a service center works a ticket; for everyone else the cards are not tappable. */
  get opensDetails(): boolean {
    return this.api.DEPARTMENT === 'Service Center';
  }

  becameVisible(): void {
    void this.getticketlist();
  }

  async getticketlist(): Promise<void> {
    const reply = await loadLatest(this.api, this.loading, this.latest, () =>
      this.api.ticketlistapi({ PURCHASE_ID: '', LOGIN_ID: this.api.UID }),
    );
    if (!reply) return;
    this.rows = rowsOf(reply.data);
    this.ticket_status = rowsOf(reply.ticket_status);
  }

  ticketdetails(id: unknown): void {
    if (!this.opensDetails) return;
    void this.nav.push('TicketdetailsPage', { STATUS: this.ticket_status, EID: id });
  }
}
