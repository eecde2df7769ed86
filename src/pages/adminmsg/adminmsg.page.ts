import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { isSuccess, rowsOf, type Reply } from '../../backend/reply';
import type { Navigation, ScreenContext } from '../../shell/screen';

/** The administrators' messages for the signed-in user, fetched once per opening. */
export class AdminmsgPage {
  adminlist: Reply[] | undefined = undefined;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;

  constructor({ api, nav }: Pick<ScreenContext, 'api' | 'nav'>) {
    this.api = api;
    this.nav = nav;
    makeAutoObservable<this, 'api' | 'nav'>(this, { api: false, nav: false }, { autoBind: true });
    void this.getadminmessage();
  }

  get canGoBack(): boolean {
    return this.nav.canGoBack;
  }

  goBack(): void {
    void this.nav.pop();
  }

  async getadminmessage(): Promise<void> {
    const outcome = await this.api.adminmessageapi();
    if (outcome.ok) this.messagesArrived(outcome.reply);
  }

  private messagesArrived(reply: Reply): void {
    if (isSuccess(reply)) this.adminlist = rowsOf(reply.data);
    else this.api.ErrorApi(reply.status, reply.message);
  }
}
