import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import type { Reply } from '../../backend/reply';
import type { PlatformServices } from '../../platform';
import type { Navigation, ScreenContext } from '../../shell/screen';
import type { HomeTile } from '../../ui/home-tiles';
import { dashboardCountsOf, homeTilesOf } from '../../ui/home-tile-table';
import { confirmLogout } from '../../ui/logout-confirm';
import { DASHBOARD_KEYS, type DashboardKey, type HomeSpec } from './stockholder-homes';
import { succeeded } from '../../backend/succeeded';
import { logOut } from '../../shell/log-out';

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
  /** The counts this home's badges show, each read from the reply key of its own name. */
  private readonly shownCounts: Partial<Record<DashboardKey, DashboardKey>>;
  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly platform: Pick<PlatformServices, 'overlays' | 'storage'>;

  constructor({ api, nav, platform }: HomeContext, spec: HomeSpec) {
    this.api = api;
    this.nav = nav;
    this.platform = platform;
    this.spec = spec;
    const shown = new Set(spec.tiles.map((t) => t.badge));
    this.shownCounts = Object.fromEntries(
      DASHBOARD_KEYS.filter((key) => shown.has(key)).map((key) => [key, key]),
    );
    makeAutoObservable<this, 'api' | 'nav' | 'platform' | 'shownCounts'>(
      this,
      { api: false, nav: false, platform: false, spec: false, shownCounts: false },
      { autoBind: true },
    );
  }

  get tiles(): HomeTile[] {
    return homeTilesOf(this.spec.tiles, this);
  }

  becameVisible(): void {
    void this.DashboardAllapi();
  }

  async DashboardAllapi(): Promise<void> {
    // The first load may be the request the page script sent before the app ran; a reply already
    // in hand is taken at once, so the counts are in the screen's first frame.
    const early = this.api.earlyReply(this.api.dashboardurl);
    const outcome = early?.inHand ?? (await (early?.outcome ?? this.api.Dashboardapi()));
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
    void confirmLogout(this.platform.overlays, () => void this.logout());
  }

  async logout(): Promise<void> {
    await logOut(
      { api: this.api, platform: this.platform, nav: this.nav },
      { on: this.spec.logoutOn },
    );
  }

  private applyCounts(reply: Reply): void {
    if (!succeeded(this.api, reply)) return;
    Object.assign(this, dashboardCountsOf(reply, this.shownCounts));
  }
}
