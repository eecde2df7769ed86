import { makeAutoObservable, observableRef } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { rowsOf, type Reply } from '../../backend/reply';
import { ListRows } from '../../lists/list-rows';
import type { Navigation, ScreenContext } from '../../shell/screen';

type ListContext = Pick<ScreenContext, 'api' | 'nav' | 'platform'>;

/** The signed-in user's service tickets; a service center goes on from one to its history. */
export class TicketlistPage {
  /** The status options of the last successful reply, handed on to the history. */
  ticket_status: Reply[] = [];

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly list: ListRows;

  constructor({ api, nav, platform }: ListContext) {
    this.api = api;
    this.nav = nav;
    this.list = new ListRows(api, platform.overlays);
    makeAutoObservable<this, 'api' | 'nav' | 'list'>(
      this,
      { api: false, nav: false, list: false, ticket_status: observableRef },
      { autoBind: true },
    );
  }

  /** The rows of the last successful reply; none before the first. */
  get rows(): Reply[] | undefined {
    return this.list.rows;
  }

  get isEmpty(): boolean {
    return this.list.isEmpty;
  }

  /** Only a service center works a ticket; for everyone else the cards are not tappable. */
  get opensDetails(): boolean {
    return this.api.DEPARTMENT === 'Service Center';
  }

  becameVisible(): void {
    void this.getticketlist();
  }

  async getticketlist(): Promise<void> {
    const reply = await this.list.load(() =>
      this.api.ticketlistapi({ PURCHASE_ID: '', LOGIN_ID: this.api.UID }),
    );
    if (reply) this.ticket_status = rowsOf(reply.ticket_status);
  }

  ticketdetails(id: unknown): void {
    if (!this.opensDetails) return;
    void this.nav.push('TicketdetailsPage', { STATUS: this.ticket_status, EID: id });
  }
}
