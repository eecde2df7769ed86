/*
 * Keeps a purchase list on screen and fetches it again whenever `becameVisible` runs. The reply
 * passes through one `ListRows`, and the `purchacelist` getter reads its rows straight from there,
 * so the page holds no second copy. The remaining handlers push a screen or ask the shell for its
 * menu, and none of them waits for the result.
 */
import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { sameCode, type Reply } from '../../backend/reply';
import { ListRows } from '../../lists/list-rows';
import type { Navigation, ScreenContext, ShellHandle } from '../../shell/screen';

type HomeContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'shell'>;

/** The service center's home: the purchases it serves, marked once installed. */
export class ServicecenterhomePage {
  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly shell: ShellHandle;
  private readonly list: ListRows;

  constructor({ api, nav, platform, shell }: HomeContext) {
    this.api = api;
    this.nav = nav;
    this.shell = shell;
    this.list = new ListRows(api, platform.overlays, { key: 'purchase' });
    // The private names are passed as a type argument because TypeScript hides them from the
    // override map. `false` leaves them unobserved, and `autoBind` lets a view hand over methods
    // as bare callbacks.
    makeAutoObservable<this, 'api' | 'nav' | 'shell' | 'list'>(
      this,
      { api: false, nav: false, shell: false, list: false },
      { autoBind: true },
    );
  }

  /** The rows of the last successful reply; none before the first. */
  get purchacelist(): Reply[] | undefined {
    return this.list.rows;
  }

  isInstalled(row: Reply): boolean {
    return sameCode(row.INSTALLATION_STATUS, 1);
  }

  becameVisible(): void {
    void this.getpurchacelist();
  }

  async getpurchacelist(): Promise<void> {
    await this.list.load(() =>
      this.api.purchacelistapi({ DISTRIBUTORID: '', DEALERID: '', CUSTOMERID: '' }),
    );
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
