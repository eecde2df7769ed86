import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import type { Reply } from '../../backend/reply';
import { customerContactOf, type CustomerContactRow } from '../../backend/rows/customer-contact';
import { ListRows } from '../../lists/list-rows';
import type { NavParams, Navigation, ScreenContext } from '../../shell/screen';

type DetailsContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

/** The history of one ticket, for the service center working it, with the way to update it. */
export class TicketdetailsPage {
  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly params: NavParams;
  private readonly list: ListRows;

  constructor({ api, nav, platform, params }: DetailsContext) {
    this.api = api;
    this.nav = nav;
    this.params = params;
    this.list = new ListRows(api, platform.overlays);
    makeAutoObservable<this, 'api' | 'nav' | 'params' | 'list'>(
      this,
      { api: false, nav: false, params: false, list: false },
      { autoBind: true },
    );
  }

  /** The entries of the last successful reply; none before the first. */
  get entries(): Reply[] | undefined {
    return this.list.rows;
  }

  becameVisible(): void {
    void this.getticketlist();
  }

  async getticketlist(): Promise<void> {
    await this.list.load(() => this.api.tickethistoryapi(this.params.EID));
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
