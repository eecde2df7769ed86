import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { isSuccess, rowsOf, textOf, type Reply } from '../../backend/reply';
import { succeeded } from '../../backend/succeeded';
import type { NavParams, Navigation, ScreenContext } from '../../shell/screen';
import type { ScreenName } from '../../screen-names';
import type { HomeTile } from '../../ui/home-tiles';
import { dashboardCountsOf, homeTilesOf, type HomeTileRow } from '../../ui/home-tile-table';
import { confirmLogout } from '../../ui/logout-confirm';
import { WaitOverlay } from '../../requests/wait-overlay';
import { bglocationOf, type BglocationProvider } from '../../tracking';
import { logOut } from '../../shell/log-out';

/** The dashboard counts this home shows, by the field that holds each. */
export type SalesCount =
  | 'today_lead'
  | 'today_followup'
  | 'today_meeting'
  | 'distributors_count'
  | 'dealers_count'
  | 'customers_count'
  | 'total_sales';

interface SalesTile extends HomeTileRow<SalesCount> {
  opens: ScreenName;
  params?: NavParams;
}

export const SALES_TILES: readonly SalesTile[] = [
  {
    label: 'Today Lead',
    picture: 's1',
    code: 1,
    badge: 'today_lead',
    opens: 'TodayPage',
    params: { type: 0 },
  },
  {
    label: 'Today Followup',
    picture: 's7',
    code: 2,
    badge: 'today_followup',
    opens: 'TodayPage',
    params: { type: 1 },
  },
  {
    label: 'Today Meetings',
    picture: 's8',
    code: 3,
    badge: 'today_meeting',
    opens: 'TodayPage',
    params: { type: 2 },
  },
  {
    label: 'Distributor',
    picture: 's3',
    code: 4,
    badge: 'distributors_count',
    opens: 'DistributorPage',
  },
  { label: 'Dealer', picture: 's4', code: 5, badge: 'dealers_count', opens: 'DealerPage' },
  { label: 'Customer', picture: 's5', code: 6, badge: 'customers_count', opens: 'CustomerPage' },
  { label: 'Attendance', picture: 's6', code: 7, opens: 'AttendancePage' },
  {
    label: 'Total Sales',
    picture: 's4',
    code: 10,
    badge: 'total_sales',
    opens: 'PurchaselistPage',
  },
  { label: 'Product List', picture: 'product', code: 9, opens: 'ProductPage' },
].map((tile) => ({ ...tile, picture: `assets/imgs/${tile.picture}.png` }) as SalesTile);

/** Reply key -> field; the sales count comes from `total_sales_count`. */
const COUNT_KEYS = {
  today_lead: 'today_lead',
  today_followup: 'today_followup',
  today_meeting: 'today_meeting',
  distributors_count: 'distributors_count',
  dealers_count: 'dealers_count',
  customers_count: 'customers_count',
  total_sales: 'total_sales_count',
  candf_count: 'candf_count',
  total_lead: 'total_lead',
} as const;

/** The longest a logout waits for the positions still on the phone to be uploaded. */
export const LOGOUT_SYNC_WAIT_MS = 3000;

type SalesContext = Pick<ScreenContext, 'api' | 'nav' | 'platform'> & {
  tracking?: BglocationProvider;
};

/**
 * The sales executive's home: the counts in tiles, the screens they open, background tracking
 * kept in line with the latest attendance record, the admin messages and logout.
 */
export class SaleshomePage {
  today_lead = '';
  today_followup = '';
  today_meeting = '';
  distributors_count = '';
  dealers_count = '';
  customers_count = '';
  total_sales = '';
  candf_count = '';
  total_lead = '';
  attendancelist: Reply[] | undefined = undefined;
  dutytype: string | undefined = undefined;
  loggingOut = false;
  private shown = false;

  readonly loading: WaitOverlay;
  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly platform: SalesContext['platform'];
  private readonly tracking: BglocationProvider;

  constructor({ api, nav, platform, tracking }: SalesContext) {
    this.api = api;
    this.nav = nav;
    this.platform = platform;
    this.tracking = tracking ?? bglocationOf(api, platform);
    this.loading = new WaitOverlay(platform.overlays);
    makeAutoObservable<this, 'api' | 'nav' | 'platform' | 'tracking' | 'shown'>(
      this,
      { api: false, nav: false, platform: false, tracking: false, loading: false, shown: false },
      { autoBind: true },
    );
    void this.DashboardAllapi();
    void this.getmylists();
    void this.getattendancelist();
  }

  get tiles(): HomeTile[] {
    return homeTilesOf(SALES_TILES, this);
  }

  /** Who is signed in on this phone: the name, else the number. */
  get signedInName(): string {
    const user = this.api.login_data?.data ?? {};
    const name = `${textOf(user.FIRST_NAME)} ${textOf(user.LAST_NAME)}`.trim();
    return name !== '' ? name : textOf(user.MOBILE);
  }

  /** Whether the executive is on duty, and since when; undefined before the first list. */
  get dutyState(): { onDuty: boolean; text: string } | undefined {
    if (!this.attendancelist) return undefined;
    const latest = this.attendancelist[0];
    if (!latest) return { onDuty: false, text: 'Off Duty' };
    const onDuty = textOf(latest.DUTY_TYPE) !== 'OFF';
    const since = textOf(onDuty ? latest.ON_DD : latest.OFF_DD);
    const state = onDuty ? 'On Duty' : 'Off Duty';
    return { onDuty, text: since === '' ? state : `${state} since ${since}` };
  }

  becameVisible(): void {
    void this.DashboardAllapi();
    // Back from the attendance screen the duty may have changed; the first display already
    // asked, together with the tracking check.
    if (this.shown) void this.refreshDuty();
    this.shown = true;
  }

  /** The duty state for the display only: tracking follows the attendance screen's own posts. */
  async refreshDuty(): Promise<void> {
    const outcome = await this.api.attendancelistapi();
    if (outcome.ok && isSuccess(outcome.reply)) this.attendancelist = rowsOf(outcome.reply.data);
  }

  async DashboardAllapi(): Promise<void> {
    // The first load may be the request the page script sent before the app ran; a reply already
    // in hand is taken at once, so the counts are in the screen's first frame.
    const early = this.api.earlyReply(this.api.dashboardurl);
    const outcome = early?.inHand ?? (await (early?.outcome ?? this.api.Dashboardapi()));
    if (outcome.ok) this.countsArrived(outcome.reply);
  }

  private countsArrived(reply: Reply): void {
    if (!succeeded(this.api, reply)) return;
    Object.assign(this, dashboardCountsOf(reply, COUNT_KEYS));
  }

  /** Asks for the lead lists with no filter; the reply is not shown. */
  async getmylists(): Promise<void> {
    const outcome = await this.loading.during(() => this.api.Getalllistapi('', '', '', '', '', ''));
    if (outcome.ok) succeeded(this.api, outcome.reply);
  }

  /** Brings tracking into line with the latest attendance record, silently. */
  async getattendancelist(): Promise<void> {
    const outcome = await this.api.attendancelistapi();
    if (outcome.ok) this.attendanceArrived(outcome.reply);
  }

  private attendanceArrived(reply: Reply): void {
    if (!isSuccess(reply)) {
      this.tracking.Stopbglocation();
      return;
    }
    const rows = rowsOf(reply.data);
    this.attendancelist = rows;
    const latest = rows[0];
    if (!latest) return;
    this.dutytype = textOf(latest.DUTY_TYPE);
    this.tracking.followDuty(this.dutytype);
  }

  openpage(code: number): void {
    const tile = SALES_TILES.find((t) => t.code === code);
    if (tile) void this.nav.push(tile.opens, tile.params ?? {});
  }

  openmsg(): void {
    void this.nav.push('AdminmsgPage');
  }

  logoutuser(): void {
    void confirmLogout(this.platform.overlays, () => void this.logout());
  }

  /**
   * Uploads what the phone still holds under this sign-in (for at most 3 s), signs out, and only
   * then stops tracking: the next person to sign in on this phone is never tracked as this one.
   * A refused or failed logout changes nothing and shows nothing.
   */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      await this.tracking.ForceSyncdata(LOGOUT_SYNC_WAIT_MS);
      await logOut(
        { api: this.api, platform: this.platform, nav: this.nav },
        { signingOut: () => this.tracking.Stopbglocation() },
      );
    } finally {
      this.setLoggingOut(false);
    }
  }

  private setLoggingOut(value: boolean): void {
    this.loggingOut = value;
  }
}
