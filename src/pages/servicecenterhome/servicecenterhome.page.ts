import { makeAutoObservable, observableRef } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { rowsOf, sameCode, type Reply } from '../../backend/reply';
import { LatestReply } from '../../requests/latest-reply';
import type { Navigation, ScreenContext, ShellHandle } from '../../shell/screen';
import { loadLatest } from '../../requests/screen-requests';
import { WaitOverlay } from '../../requests/wait-overlay';

type HomeContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'shell'>;

/** The service center's home: the purchases it serves, marked once installed. */
export class ServicecenterhomePage {
  /** The rows of the last successful reply; none before the first. */
  purchacelist: Reply[] | undefined = undefined;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly shell: ShellHandle;
  private readonly loading: WaitOverlay;
  private readonly latest = new LatestReply();

  constructor({ api, nav, platform, shell }: HomeContext) {
    this.api = api;
    this.nav = nav;
    this.shell = shell;
    this.loading = new WaitOverlay(platform.overlays);
    makeAutoObservable<this, 'api' | 'nav' | 'shell' | 'loading' | 'latest'>(
      this,
      {
        api: false,
        nav: false,
        shell: false,
        loading: false,
        latest: false,
        purchacelist: observableRef,
      },
      { autoBind: true },
    );
  }

  isInstalled(row: Reply): boolean {
    return sameCode(row.INSTALLATION_STATUS, 1);
  }

  becameVisible(): void {
    void this.getpurchacelist();
  }

  async getpurchacelist(): Promise<void> {
    const reply = await loadLatest(this.api, this.loading, this.latest, () =>
      this.api.purchacelistapi({ DISTRIBUTORID: '', DEALERID: '', CUSTOMERID: '' }),
    );
    if (reply) this.purchacelist = rowsOf(reply.purchase);
  }

  opendetailspage(id: unknown): void {
    void this.nav.push('ProductdetailsPage', { PID: id });
  }

  openmsg(): void {
    void this.nav.push('AdminmsgPage');
  }

  openMenu(): void {
    this.shell.openMenu();
  }
}
