/*
 * Holds the product list and the way from a row to its detail screen. Showing the screen runs
 * DashboardAllapi, which puts the reply's purchase rows in product_list; tapping a row pushes the
 * detail screen with that row's ID.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { rowsOf, type Reply } from '../../backend/reply';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { WaitOverlay } from '../../requests/wait-overlay';
import { succeeded } from '../../backend/succeeded';

type CatalogueContext = Pick<ScreenContext, 'api' | 'nav' | 'platform'>;

/** The product catalogue, from the dashboard reply, fetched each time the screen comes to the top. */
export class ProductPage {
  /** Undefined until the first reply. */
  product_list: Reply[] | undefined = undefined;
  readonly loading: WaitOverlay;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;

  constructor({ api, nav, platform }: CatalogueContext) {
    this.api = api;
    this.nav = nav;
    this.loading = new WaitOverlay(platform.overlays);
    makeAutoObservable<this, 'api' | 'nav'>(
      this,
      { api: false, nav: false, loading: false, product_list: observableRef },
      { autoBind: true },
    );
  }

  becameVisible(): void {
    void this.DashboardAllapi();
  }

  /**
   * A failed request or a refused reply leaves product_list as it was, so rows from an earlier
   * visit stay on show.
   */
  async DashboardAllapi(): Promise<void> {
    const outcome = await this.loading.during(() => this.api.Dashboardapi());
    if (!outcome.ok) return;
    if (succeeded(this.api, outcome.reply)) this.product_list = rowsOf(outcome.reply.purchase);
  }

  /**
   * TYPE 2 marks the catalogue as the origin; Productdetails2Page shows its buy button for TYPE 1,
   * so not here.
   */
  opendetailspage(row: Reply): void {
    void this.nav.push('Productdetails2Page', { PID: row.ID, TYPE: 2 });
  }
}
