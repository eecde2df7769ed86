import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { idOf, textOf, type Reply } from '../../backend/reply';
import { ListRows } from '../../lists/list-rows';
import { ListSearch } from '../../lists/list-search';
import type { Navigation, ScreenContext } from '../../shell/screen';
import type { Department } from '../../departments';

type PurchaselistContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

/** The departments that sell, and so see the add button. */
const SELLERS: readonly (Department | undefined)[] = ['Distributor', 'Dealer'];

/**
 * Sales of serial-numbered products, as the backend shows them to the signed-in user, narrowed
 * to one customer or one day when opened that way, and by the search text. For sellers it is
 * also where a new sale starts.
 */
export class PurchaselistPage {
  type = false;
  /** The header's search bar and the text of the last search, which reloads use too. */
  readonly search = new ListSearch();

  readonly customerid: string;
  readonly TODAY_DATE: string;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly list: ListRows;

  constructor({ api, nav, platform, params }: PurchaselistContext) {
    this.api = api;
    this.nav = nav;
    this.list = new ListRows(api, platform.overlays, { key: 'purchase' });
    this.customerid = textOf(params.ID);
    this.TODAY_DATE = textOf(params.TODAY_DATE);
    makeAutoObservable<this, 'api' | 'nav' | 'list'>(
      this,
      { api: false, nav: false, list: false, search: false },
      { autoBind: true },
    );
    void this.getpurchacelist('');
  }

  get searchopen(): boolean {
    return this.search.searchopen;
  }

  /** The rows of the last successful reply; none before the first. */
  get purchacelist(): Reply[] | undefined {
    return this.list.rows;
  }

  get hasReply(): boolean {
    return this.purchacelist !== undefined;
  }

  get isEmpty(): boolean {
    return this.list.isEmpty;
  }

  /**
   * Every return to the list reloads it with the text of the last search, so the rows still
   * match it, and starts the next sale from an empty choice.
   */
  becameVisible(): void {
    void this.getpurchacelist2(this.search.query);
    this.type = SELLERS.includes(this.api.DEPARTMENT);
    this.api.DEALERIDFORSALE = '';
    this.api.DEALERNAMEFORSALE = '';
    this.api.PRODUCTIDFORSALE = '';
    this.api.PRODUCTNOFORSALE = '';
  }

  dispose(): void {
    this.list.forgetPending();
  }

  opensearch(): void {
    this.search.opensearch();
  }

  /** Enter: the title comes back and the list keeps the last filtered result. */
  searchitems(): void {
    this.search.searchitems();
  }

  filterItems(value: string | null | undefined): void {
    void this.getpurchacelist2(this.search.typed(value));
  }

  async getpurchacelist(search: string): Promise<void> {
    await this.load(search, false);
  }

  async getpurchacelist2(search: string): Promise<void> {
    await this.load(search, true);
  }

  opendetailspage(id: unknown): void {
    if (idOf(id) === undefined) return;
    void this.nav.push('ProductdetailsPage', { PID: id });
  }

  add_customer(): void {
    void this.nav.push('CreatecustomerPage');
  }

  private async load(search: string, quiet: boolean): Promise<void> {
    await this.list.load(
      () =>
        this.api.purchacelistapi({
          DISTRIBUTORID: '',
          DEALERID: '',
          CUSTOMERID: this.customerid,
          SEARCH: search.trim(),
          TODAY_DATE: this.TODAY_DATE,
        }),
      { quiet },
    );
  }
}
