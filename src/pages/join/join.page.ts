import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import type { Navigation, ScreenContext } from '../../shell/screen';

/** The chooser before sign-in; stock holders and customers sign in the same way. */
export class JoinPage {
  private readonly api: ApiProvider;
  private readonly nav: Navigation;

  constructor({ api, nav }: Pick<ScreenContext, 'api' | 'nav'>) {
    this.api = api;
    this.nav = nav;
    makeAutoObservable<this, 'api' | 'nav'>(this, { api: false, nav: false }, { autoBind: true });
  }

  /** Signing in starts without a side menu; verification decides who gets one. */
  openloginwith(): void {
    this.api.isLogin = false;
    void this.nav.setRoot('LoginPage');
  }
}
