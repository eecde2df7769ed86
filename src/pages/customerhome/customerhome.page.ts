import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import type { Reply } from '../../backend/reply';
import type { AppConfig } from '../../config';
import { ListRows } from '../../lists/list-rows';
import type { Navigation, ScreenContext, ShellHandle } from '../../shell/screen';

type HomeContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'config' | 'shell'>;

/** The catalogue home of customers and guests, with a way to buy each product. */
export class CustomerhomePage {
  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly links: HomeContext['platform']['links'];
  private readonly config: AppConfig;
  private readonly shell: ShellHandle;
  private readonly list: ListRows;

  constructor({ api, nav, platform, config, shell }: HomeContext) {
    this.api = api;
    this.nav = nav;
    this.links = platform.links;
    this.config = config;
    this.shell = shell;
    this.list = new ListRows(api, platform.overlays, { key: 'purchase' });
    makeAutoObservable<this, 'api' | 'nav' | 'links' | 'config' | 'shell' | 'list'>(
      this,
      { api: false, nav: false, links: false, config: false, shell: false, list: false },
      { autoBind: true },
    );
  }

  /** The rows of the last successful reply; none before the first. */
  get product_list(): Reply[] | undefined {
    return this.list.rows;
  }

  /** Guests have no messages to read. */
  get showsBell(): boolean {
    return this.api.type !== 'skip';
  }

  becameVisible(): void {
    void this.DashboardAllapi();
  }

  async DashboardAllapi(): Promise<void> {
    // The first load may be the request the page script sent before the app ran. A reply already
    // in hand is taken at once, so the cards are in the screen's first frame, with no wait overlay.
    const early = this.api.earlyReply(this.api.dashboardurl);
    if (early?.inHand) this.list.take(early.inHand);
    else if (early) await this.list.load(() => early.outcome);
    else await this.list.load(() => this.api.Dashboardapi());
  }

  opendetailspage(id: unknown): void {
    void this.nav.push('Productdetails2Page', { PID: id, TYPE: 1 });
  }

  openurl(): void {
    this.links.openInSystemBrowser(this.config.companyWebsite);
  }

  openmsg(): void {
    void this.nav.push('AdminmsgPage');
  }

  openMenu(): void {
    this.shell.openMenu();
  }
}
