import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { idOf, textOf, type Reply } from '../../backend/reply';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { StockSearch } from '../stockholder/stock-search';

type PickerContext = Pick<ScreenContext, 'api' | 'nav' | 'platform'>;

/** The label of a serial number in the picker: the number, then its category in parentheses. */
export function stockLabel(row: Reply): string {
  // SERIAL_NO 'JRO8-2' with CATEGORY 'Water Purifier' gives 'JRO8-2(Water Purifier)'.
  return `${textOf(row.SERIAL_NO)}(${textOf(row.CATEGORY)})`;
}

/** Picks the serial number of a sale from the user's stock and hands it back. */
export class StockPage {
  readonly stock: StockSearch;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;

  constructor({ api, nav, platform }: PickerContext) {
    this.api = api;
    this.nav = nav;
    this.stock = new StockSearch(api, platform);
    makeAutoObservable<this, 'api' | 'nav'>(
      this,
      { api: false, nav: false, stock: false },
      { autoBind: true },
    );
    void this.getproductcode();
  }

  /** Undefined until the first reply. */
  get productlist(): Reply[] | undefined {
    return this.stock.list.rows;
  }

  dispose(): void {
    this.stock.forgetPending();
  }

  async getproductcode(): Promise<void> {
    await this.stock.fetch();
  }

  filterItems(value: string | null | undefined): void {
    this.stock.bar.typed(value);
    void this.getproductcode();
  }

  async scanPicture(picture: Blob): Promise<void> {
    const text = await this.stock.readCode(picture);
    // An empty text still searches; only undefined, where no code was read, leaves the list alone.
    if (text !== undefined) this.filterItems(text);
  }

  selectedproductid(row: Reply): void {
    // Both fields are set before the pop, so the screen underneath finds them filled in.
    this.api.PRODUCTIDFORSALE = idOf(row.ID);
    this.api.PRODUCTNOFORSALE = textOf(row.SERIAL_NO);
    void this.nav.pop();
  }
}
