import { makeAutoObservable, observableRef } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { rowsOf, type Reply } from '../../backend/reply';
import type { AppConfig } from '../../config';
import { LatestReply } from '../../requests/latest-reply';
import type { Navigation, ScreenContext, ShellHandle } from '../../shell/screen';
import { loadLatest } from '../../requests/screen-requests';
import { WaitOverlay } from '../../requests/wait-overlay';

type HomeContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'config' | 'shell'>;

/** The catalogue home of customers and guests, with a way to buy each product. */
export class CustomerhomePage {
  /** The rows of the last successful reply; none before the first. */
  product_list: Reply[] | undefined = undefined;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly links: HomeContext['platform']['links'];
  private readonly config: AppConfig;
  private readonly shell: ShellHandle;
  private readonly loading: WaitOverlay;
  private readonly latest = new LatestReply();

  constructor({ api, nav, platform, config, shell }: HomeContext) {
    this.api = api;
    this.nav = nav;
    this.links = platform.links;
    this.config = config;
    this.shell = shell;
    this.loading = new WaitOverlay(platform.overlays);
    makeAutoObservable<this, 'api' | 'nav' | 'links' | 'config' | 'shell' | 'loading' | 'latest'>(
      this,
      {
        api: false,
        nav: false,
        links: false,
        config: false,
        shell: false,
        loading: false,
        latest: false,
        product_list: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Guests have no messages to read. */
  get showsBell(): boolean {
    return this.api.type !== 'skip';
  }

  becameVisible(): void {
    void this.DashboardAllapi();
  }

  async DashboardAllapi(): Promise<void> {
    const reply = await loadLatest(this.api, this.loading, this.latest, () =>
      this.api.Dashboardapi(),
    );
    if (reply) this.product_list = rowsOf(reply.purchase);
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
