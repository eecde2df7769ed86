import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { textOf, type Reply } from '../../backend/reply';
import { ListRows } from '../../lists/list-rows';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { FALLBACK_ROW_PICTURE } from '../../ui/row-picture';

type ListContext = Pick<ScreenContext, 'api' | 'nav' | 'platform'>;

/** The installations this service center has recorded, each leading to its purchase. */
export class ServicecenterlistPage {
  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly list: ListRows;

  constructor({ api, nav, platform }: ListContext) {
    this.api = api;
    this.nav = nav;
    this.list = new ListRows(api, platform.overlays);
    makeAutoObservable<this, 'api' | 'nav' | 'list'>(
      this,
      { api: false, nav: false, list: false },
      { autoBind: true },
    );
    // Loaded once: coming back to the list does not reload it.
    void this.getservicelist();
  }

  /** The rows of the last successful reply; none before the first. */
  get rows(): Reply[] | undefined {
    return this.list.rows;
  }

  pictureOf(row: Reply): string {
    return textOf(row.IMAGE_URL) || FALLBACK_ROW_PICTURE;
  }

  async getservicelist(): Promise<void> {
    await this.list.load(() => this.api.installationlistapi());
  }

  opendetailspage(purchaseId: unknown): void {
    void this.nav.push('ProductdetailsPage', { PID: purchaseId });
  }
}
