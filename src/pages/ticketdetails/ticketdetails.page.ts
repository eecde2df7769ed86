import { makeAutoObservable, observableRef } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { rowsOf, type Reply } from '../../backend/reply';
import { customerContactOf, type CustomerContactRow } from '../../backend/rows/customer-contact';
import { LatestReply } from '../../requests/latest-reply';
import type { NavParams, Navigation, ScreenContext } from '../../shell/screen';
import { loadLatest } from '../../requests/screen-requests';
import { WaitOverlay } from '../../requests/wait-overlay';

type DetailsContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

/** The history of one ticket, for the service center working it, with the way to update it. */
export class TicketdetailsPage {
  /** The entries of the last successful reply; none before the first. */
  entries: Reply[] | undefined = undefined;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly params: NavParams;
  private readonly loading: WaitOverlay;
  private readonly latest = new LatestReply();

  constructor({ api, nav, platform, params }: DetailsContext) {
    this.api = api;
    this.nav = nav;
    this.params = params;
    this.loading = new WaitOverlay(platform.overlays);
    makeAutoObservable<this, 'api' | 'nav' | 'params' | 'loading' | 'latest'>(
      this,
      {
        api: false,
        nav: false,
        params: false,
        loading: false,
        latest: false,
        entries: observableRef,
      },
      { autoBind: true },
    );
  }

  becameVisible(): void {
    void this.getticketlist();
  }

  async getticketlist(): Promise<void> {
    const reply = await loadLatest(this.api, this.loading, this.latest, () =>
      this.api.tickethistoryapi(this.params.EID),
    );
    if (reply) this.entries = rowsOf(reply.data);
  }

  /** The customer of the ticket, as the backend sends it to the center handling it. */
  get contact(): CustomerContactRow {
    return customerContactOf(this.entries?.[0] ?? {});
  }

  call(mobile: string): void {
    this.api.opencall(mobile);
  }

  updatestatuspage(): void {
    void this.nav.push('CreateticketPage', { STATUS: this.params.STATUS, EID: this.params.EID });
  }
}
