import { makeAutoObservable, observableRef } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { rowsOf, textOf, type Reply } from '../../backend/reply';
import { LatestReply } from '../../requests/latest-reply';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { FALLBACK_ROW_PICTURE } from '../../ui/row-picture';
import { loadLatest } from '../../requests/screen-requests';
import { WaitOverlay } from '../../requests/wait-overlay';

type ListContext = Pick<ScreenContext, 'api' | 'nav' | 'platform'>;

/** The installations this service center has recorded, each leading to its purchase. */
export class ServicecenterlistPage {
  /** The rows of the last successful reply; none before the first. */
  rows: Reply[] | undefined = undefined;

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
      { api: false, nav: false, loading: false, latest: false, rows: observableRef },
      { autoBind: true },
    );
    // Loaded once: coming back to the list does not reload it.
    void this.getservicelist();
  }

  pictureOf(row: Reply): string {
    return textOf(row.IMAGE_URL) || FALLBACK_ROW_PICTURE;
  }

  async getservicelist(): Promise<void> {
    const reply = await loadLatest(this.api, this.loading, this.latest, () =>
      this.api.installationlistapi(),
    );
    if (reply) this.rows = rowsOf(reply.data);
  }

  opendetailspage(purchaseId: unknown): void {
    void this.nav.push('ProductdetailsPage', { PID: purchaseId });
  }
}
