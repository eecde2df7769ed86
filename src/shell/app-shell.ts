import { makeAutoObservable } from 'mobx';
import type { ApiProvider, Logger } from '../backend/api-provider';
import { textOf } from '../backend/reply';
import type { MenuItem } from '../backend/side-menus';
import { readSignInRecord } from '../backend/sign-in-record';
import type { AppConfig } from '../config';
import type { PlatformServices } from '../platform';
import { confirmLogout } from '../ui/logout-confirm';
import { ConnectionStatus } from './connection-status';
import { logOut } from './log-out';
import { chooseRootScreen } from './root-screen';
import type { Navigation, ShellHandle } from './screen';
import type { ScreenName } from '../screen-names';

export interface ShellDeps {
  api: ApiProvider;
  nav: Navigation;
  platform: PlatformServices;
  config: AppConfig;
  logger?: Logger;
  /** Settles once the first screen is on show; what no first screen needs waits for it. */
  firstScreenShown?: Promise<unknown>;
}

/** The app's root: start-up, the choice of the first screen, the side menu and its logout. */
export class AppShell implements ShellHandle {
  rootPage: ScreenName | undefined = undefined;
  /** A screen asked for the side menu; the menu view opens it and clears this. */
  menuPending = false;

  /** Drives the offline notice above every screen. */
  readonly connection: ConnectionStatus;

  private readonly deps: Required<ShellDeps>;

  constructor(deps: ShellDeps) {
    this.deps = { logger: console, firstScreenShown: Promise.resolve(), ...deps };
    this.connection = new ConnectionStatus(deps.platform.connectivity);
    makeAutoObservable<this, 'deps' | 'connection'>(
      this,
      { deps: false, connection: false },
      { autoBind: true },
    );
  }

  get api(): ApiProvider {
    return this.deps.api;
  }

  /** The start-up steps, in order, once the platform is ready. */
  async start(): Promise<void> {
    const { platform, api, logger } = this.deps;
    platform.statusBar.styleDefault().catch((error: unknown) => logger.log('status bar', error));
    platform.splash.hide().catch((error: unknown) => logger.log('splash', error));
    this.getversion();
    this.registerForPush();
    api.login_data = readSignInRecord(platform.storage);
    const choice = chooseRootScreen(api.login_data);
    if (choice.menu) {
      api.isLogin = choice.menu.isLogin;
      if (choice.menu.type) api.type = choice.menu.type;
    }
    this.rootPage = choice.rootPage;
    await this.deps.nav.setRoot(choice.rootPage);
  }

  /**
   * Push registration is for notifications that come later, so it waits until the first screen is
   * on show, and its code loads then; a reply's token arrives whenever the device has one anyway.
   */
  private registerForPush(): void {
    const { platform, api, config, logger, firstScreenShown } = this.deps;
    void firstScreenShown
      .then(() => import('./push-registration'))
      .then(
        ({ NotificationSetup }) =>
          NotificationSetup({
            push: platform.push,
            api,
            storage: platform.storage,
            config,
            log: logger,
          }),
        (error: unknown) => logger.error('push: setup failed', error),
      );
  }

  getversion(): void {
    this.deps.platform.app.getVersion().then(
      (version) => this.setVersion(version),
      (error: unknown) => this.deps.logger.log('app version not available', error),
    );
  }

  private setVersion(version: string): void {
    this.deps.api.current_version = textOf(version);
  }

  get menuItems(): readonly MenuItem[] {
    const { api } = this.deps;
    return api.type ? api[api.type] : [];
  }

  /** The menu header: the guest sees the app's name, a signed-in user their name and number. */
  get menuHeader(): string[] {
    const { api } = this.deps;
    if (api.type === 'skip') return ['Kalvoro'];
    const row = api.login_data?.data ?? {};
    return [`${textOf(row.FIRST_NAME)} ${textOf(row.LAST_NAME)}`, textOf(row.MOBILE)];
  }

  get menuFooter(): string {
    return `V${this.deps.api.current_version}`;
  }

  openMenu(): void {
    this.menuPending = true;
  }

  menuOpened(): void {
    this.menuPending = false;
  }

  openPage(item: MenuItem): void {
    if (item.title === 'Logout') {
      this.showConfirm();
    } else if (item.title === 'Home') {
      if (this.rootPage) void this.deps.nav.setRoot(this.rootPage);
    } else if (item.component) {
      void this.deps.nav.push(item.component);
    }
  }

  showConfirm(): void {
    void confirmLogout(this.deps.platform.overlays, () => void this.logout());
  }

  async logout(): Promise<void> {
    await logOut(this.deps, { signingOut: () => (this.rootPage = 'LoginPage') });
  }
}
