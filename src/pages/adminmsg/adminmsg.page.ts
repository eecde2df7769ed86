/*
 * Requests the messages as soon as the page object is built and keeps the rows for the view. A
 * reply must pass the transport check and then succeeded() before its rows are stored.
 */
import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { rowsOf, type Reply } from '../../backend/reply';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { succeeded } from '../../backend/succeeded';

/** The administrators' messages for the signed-in user, fetched once per opening. */
export class AdminmsgPage {
  /**
   * Stays undefined after a failed load, which keeps it distinct from [], a successful reply
   * without rows.
   */
  adminlist: Reply[] | undefined = undefined;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;

  constructor({ api, nav }: Pick<ScreenContext, 'api' | 'nav'>) {
    this.api = api;
    this.nav = nav;
    makeAutoObservable<this, 'api' | 'nav'>(this, { api: false, nav: false }, { autoBind: true });
    // Started last, once the fields are set and observable.
    void this.getadminmessage();
  }

  async getadminmessage(): Promise<void> {
    const outcome = await this.api.adminmessageapi();
    if (outcome.ok) this.messagesArrived(outcome.reply);
  }

  /**
   * A method of its own, so the assignment after the await runs inside a MobX action.
   */
  private messagesArrived(reply: Reply): void {
    if (succeeded(this.api, reply)) this.adminlist = rowsOf(reply.data);
  }
}
