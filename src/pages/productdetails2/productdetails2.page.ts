/*
 * Loads one catalogue entry and offers its pictures, links and, for one origin, the way to the
 * company website. The constructor takes the product id and the origin from the parameters and
 * starts the single load itself. The reply's rows then feed both the records and the title.
 * Pictures open in the page's own viewer, web addresses in the system browser.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { rowsOf, sameCode, textOf, type Reply } from '../../backend/reply';
import type { AppConfig } from '../../config';
import type { PlatformServices } from '../../platform';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { PictureViewer } from '../../ui/image-viewer-state';
import { WaitOverlay } from '../../requests/wait-overlay';
import { succeeded } from '../../backend/succeeded';

type Productdetails2Context = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params' | 'config'>;

/** The catalogue entry of one product model; from the customer home it leads to the website. */
export class Productdetails2Page {
  selectedproduct: Reply[] | undefined = undefined;
  TITLE = '';
  readonly viewer = new PictureViewer();
  /** Opened from the customer home (1), the catalogue (2) or the stock list (3). */
  readonly TYPE: unknown;

  /**
   * The catalogue passes a row's ID here, the stock list a row's PRODUCTID.
   */
  private readonly PID: unknown;
  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly links: PlatformServices['links'];
  private readonly config: AppConfig;
  private readonly loading: WaitOverlay;

  constructor({ api, nav, platform, params, config }: Productdetails2Context) {
    this.api = api;
    this.nav = nav;
    this.links = platform.links;
    this.config = config;
    this.loading = new WaitOverlay(platform.overlays);
    this.PID = params.PID;
    this.TYPE = params.TYPE;
    makeAutoObservable<this, 'PID' | 'api' | 'nav' | 'links' | 'config' | 'loading'>(
      this,
      {
        PID: false,
        api: false,
        nav: false,
        links: false,
        config: false,
        loading: false,
        viewer: false,
        TYPE: false,
        selectedproduct: observableRef,
      },
      { autoBind: true },
    );
    // Comes after makeAutoObservable, so the load runs on a page that is already observable. There
    // is no becameVisible here, so coming back to the screen does not load again.
    void this.productdetails();
  }

  get records(): Reply[] {
    return this.selectedproduct ?? [];
  }

  /**
   * TYPE 1 gives true; the catalogue's 2 and the stock list's 3 give false.
   */
  get showsBuyNow(): boolean {
    return sameCode(this.TYPE, 1);
  }

  handleBack(): boolean {
    return this.viewer.close();
  }

  /**
   * A failed or refused request returns before the assignments, so selectedproduct stays undefined
   * and records stays empty.
   */
  async productdetails(): Promise<void> {
    const outcome = await this.loading.during(() => this.api.productdetailsapi(this.PID));
    if (!outcome.ok) return;
    const { reply } = outcome;
    if (!succeeded(this.api, reply)) return;
    this.selectedproduct = rowsOf(reply.data);
    // An empty data list has no row 0; the optional chaining then hands undefined to textOf
    // instead of throwing.
    this.TITLE = textOf(this.selectedproduct[0]?.PRODUCT_MODEL);
  }

  openimage(src: string): void {
    this.viewer.open(src);
  }

  openlink(address: string): void {
    this.links.openInSystemBrowser(address);
  }

  openurl(): void {
    this.links.openInSystemBrowser(this.config.companyWebsite);
  }
}
