import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import type { Id, Reply } from '../../backend/reply';
import type { Navigation, ScreenContext } from '../../shell/screen';
import type { WaitOverlay } from '../../requests/wait-overlay';
import { StockSearch } from '../stockholder/stock-search';
import type { Department } from '../../departments';
import type { ScreenName } from '../../screen-names';

type StockListContext = Pick<ScreenContext, 'api' | 'nav' | 'platform'>;

/** What the footer offers each department: who the checked serial numbers can be passed to. */
export const ASSIGN_BUTTONS: Readonly<
  Partial<Record<Department, { label: string; opens: ScreenName }>>
> = {
  'C&F': { label: 'Assign Distributor', opens: 'DistributorPage' },
  Distributor: { label: 'Assign Dealer', opens: 'DealerPage' },
};

/** The signed-in stockholder's serial numbers, to open, check and pass one step down. */
export class ProductlistPage {
  /** The ids of the checked rows, in the order they were checked. */
  productarray: Id[] = [];
  readonly stock: StockSearch;
  readonly loading: WaitOverlay;

  private firstDisplay = true;
  private readonly api: ApiProvider;
  private readonly nav: Navigation;

  constructor({ api, nav, platform }: StockListContext) {
    this.api = api;
    this.nav = nav;
    this.stock = new StockSearch(api, platform);
    this.loading = this.stock.list.loading;
    makeAutoObservable<this, 'api' | 'nav' | 'firstDisplay'>(
      this,
      {
        api: false,
        nav: false,
        firstDisplay: false,
        loading: false,
        stock: false,
      },
      { autoBind: true },
    );
    void this.getproductlist();
  }

  /** Undefined until the first reply: the list shows nothing until then. */
  get productlist(): Reply[] | undefined {
    return this.stock.list.rows;
  }

  get isEmpty(): boolean {
    return this.stock.list.isEmpty;
  }

  /** Dealers hold stock but pass none on, so they see no check boxes. */
  get showsCheckboxes(): boolean {
    return this.api.DEPARTMENT !== 'Dealer';
  }

  get assignButton() {
    const department = this.api.DEPARTMENT;
    return department === undefined ? undefined : ASSIGN_BUTTONS[department];
  }

  isChecked(id: unknown): boolean {
    return this.productarray.includes(id as Id);
  }

  becameVisible(): void {
    // On the first display the fetch of the creation is still under way: a second request for
    // the same rows would only be parsed and dropped, which a stock of thousands makes costly.
    if (this.firstDisplay) {
      this.firstDisplay = false;
      return;
    }
    void this.getproductlist2();
  }

  dispose(): void {
    this.stock.forgetPending();
  }

  async getproductlist(): Promise<void> {
    this.apply(await this.stock.fetch({ quiet: false }));
  }

  async getproductlist2(): Promise<void> {
    this.apply(await this.stock.fetch());
  }

  filterItems(value: string | null | undefined): void {
    this.stock.bar.typed(value);
    void this.getproductlist2();
  }

  async scanPicture(picture: Blob): Promise<void> {
    const text = await this.stock.readCode(picture);
    if (text !== undefined) this.filterItems(text);
  }

  createproductarray(id: unknown): void {
    if (typeof id !== 'string' && typeof id !== 'number') return;
    const at = this.productarray.indexOf(id);
    if (at === -1) this.productarray.push(id);
    else this.productarray.splice(at, 1);
  }

  opendetailspage(row: Reply): void {
    void this.nav.push('Productdetails2Page', { PID: row.PRODUCTID, TYPE: 3 });
  }

  opendestributor(): void {
    void this.nav.push('DistributorPage', { TYPE: 'assign', PRODUCTID: [...this.productarray] });
  }

  opendealer(): void {
    void this.nav.push('DealerPage', { TYPE: 'assign', PRODUCTID: [...this.productarray] });
  }

  openAssign(): void {
    const department = this.api.DEPARTMENT;
    if (department === 'C&F') this.opendestributor();
    else if (department === 'Distributor') this.opendealer();
  }

  /** New rows clear the checks; otherwise the rows and the boxes checked on them stay. */
  private apply(reply: Reply | undefined): void {
    if (reply) this.productarray = [];
  }
}
