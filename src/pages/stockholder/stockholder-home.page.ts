import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { isSuccess, textOf, type Reply } from '../../backend/reply';
import { removeSignInRecord } from '../../backend/sign-in-record';
import type { PlatformServices } from '../../platform';
import type { Navigation, ScreenContext } from '../../shell/screen';
import type { HomeTile } from '../../ui/home-tiles';
import { DASHBOARD_KEYS, type DashboardKey, type HomeSpec } from './stockholder-homes';

type HomeContext = Pick<ScreenContext, 'api' | 'nav' | 'platform'>;

/**
 * The dashboard of a C&F agent, distributor or dealer: counts in the tiles' badges, fetched each
 * time the home comes to the top, and the logout in the header.
 */
export class StockholderHomePage {
  // Dashboard counts as received, shown as text; empty before the first successful reply.
  total_asign_product = '';
  distributors_count = '';
  dealers_count = '';
  customers_count = '';
  total_sales = '';
  today_sales_count = '';

  readonly spec: HomeSpec;
  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly platform: Pick<PlatformServices, 'overlays' | 'storage'>;

  constructor({ api, nav, platform }: HomeContext, spec: HomeSpec) {
    this.api = api;
    this.nav = nav;
    this.platform = platform;
    this.spec = spec;
    makeAutoObservable<this, 'api' | 'nav' | 'platform'>(
      this,
      { api: false, nav: false, platform: false, spec: false },
      { autoBind: true },
    );
  }

  get tiles(): HomeTile[] {
    return this.spec.tiles.map((tile) => ({
      label: tile.label,
      picture: tile.picture,
      code: tile.code,
      badge: tile.badge === undefined ? undefined : this[tile.badge],
    }));
  }

  becameVisible(): void {
    void this.DashboardAllapi();
  }

  async DashboardAllapi(): Promise<void> {
    const outcome = await this.api.Dashboardapi();
    if (outcome.ok) this.applyCounts(outcome.reply);
  }

  openpage(code: number): void {
    const tile = this.spec.tiles.find((t) => t.code === code);
    if (tile) void this.nav.push(tile.opens, tile.params?.(this.api) ?? {});
  }

  openmsg(): void {
    void this.nav.push('AdminmsgPage');
  }

  logoutuser(): void {
    this.showConfirm();
  }

  showConfirm(): void {
    void this.platform.overlays.alert({
      header: 'Logout',
      message: 'Are you sure want Logout ?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Confirm', handler: () => void this.logout() },
      ],
    });
  }

  async logout(): Promise<void> {
    const outcome = await this.api.logoutapi();
    if (!outcome.ok) return;
    if (this.spec.logoutOn === 'success' && !isSuccess(outcome.reply)) return;
    removeSignInRecord(this.platform.storage);
    this.api.clearUserScreenState();
    await this.nav.setRoot('LoginPage');
  }

  private applyCounts(reply: Reply): void {
    if (!isSuccess(reply)) {
      this.api.ErrorApi(reply.status, reply.message);
      return;
    }
    const shown = new Set(this.spec.tiles.map((t) => t.badge));
    for (const key of DASHBOARD_KEYS) {
      if (shown.has(key)) this[key satisfies DashboardKey] = textOf(reply[key]);
    }
  }
}
