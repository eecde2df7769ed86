import { makeAutoObservable } from 'mobx';
import type { ApiOutcome, ApiProvider } from '../../backend/api-provider';
import { rowsOf, textOf, type Reply } from '../../backend/reply';
import { ListRows } from '../../lists/list-rows';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { LeadlistPage } from './leadlist.page';
import { MarketingfollowupPage } from './marketingfollowup.page';
import { MarketingmeetingPage } from './marketingmeeting.page';
import { dayLabel, dayParam, shownDay } from '../../ui/day-text';
import { succeeded } from '../../backend/succeeded';

export type BoardTabIndex = 0 | 1 | 2;

/** The tabs in their order; the board opens on the one its `type` names. */
export const BOARD_TABS = ['Leads', 'Follow Up', 'Meetings'] as const;

/** The day strip's entry that is the board's own day. */
const DEFAULT_DAY_ENTRY = 3;

function tabOf(value: unknown): BoardTabIndex {
  const index = Number(textOf(value) || 0);
  return index === 1 || index === 2 ? index : 0;
}

type TodayContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

/**
 * The sales executive's activity board: one lead-list request fills the day's leads, follow-ups
 * and meetings into shared fields, and the three tabs show them.
 */
export class TodayPage {
  readonly type: BoardTabIndex;
  tab: BoardTabIndex;
  newdisplaydate = '';
  readonly leads: LeadlistPage;
  readonly followups: MarketingfollowupPage;
  readonly meetings: MarketingmeetingPage;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly platform: TodayContext['platform'];
  /**
   * Day changes and refreshes can overlap; only the newest request's reply is shown. Its lead
   * rows are the day's, which it also hands to the tabs through the shared lists.
   */
  private readonly lists: ListRows;
  /** The day the newest list request asked for. */
  private listedDay: string | undefined = undefined;

  constructor({ api, nav, platform, params }: TodayContext) {
    this.api = api;
    this.nav = nav;
    this.platform = platform;
    this.type = tabOf(params.type);
    this.tab = this.type;
    this.lists = new ListRows(api, platform.overlays, { key: 'lead_data' });
    const tab = { api, nav, board: this };
    this.leads = new LeadlistPage(tab);
    this.followups = new MarketingfollowupPage(tab);
    this.meetings = new MarketingmeetingPage(tab);
    makeAutoObservable<this, 'api' | 'nav' | 'platform' | 'lists' | 'listedDay'>(
      this,
      {
        api: false,
        nav: false,
        platform: false,
        lists: false,
        listedDay: false,
        leads: false,
        followups: false,
        meetings: false,
      },
      { autoBind: true },
    );
    void this.getmylists2();
    void this.getmydate();
  }

  becameVisible(): void {
    void this.getmylists();
  }

  /**
   * What the filter asks for, in words, while any of it is in force: the lists then answer the
   * filter (a range of days, say) rather than the one day above them.
   */
  get filterSummary(): string | undefined {
    const { api } = this;
    const parts: string[] = [];
    if (api.FILTTERTEXT.trim() !== '') parts.push(`"${api.FILTTERTEXT.trim()}"`);
    const status = textOf(api.FILTERSTATUSID);
    if (status !== '') {
      const option = (api.LEADSTATUS ?? []).find((o) => textOf(o.ID) === status);
      parts.push(textOf(option?.PARANAME) || 'a status');
    }
    const start = shownDay(api.STARTDATE);
    const end = shownDay(api.ENDDATE);
    if (start !== '' && end !== '') parts.push(`${start} to ${end}`);
    else if (start !== '') parts.push(`from ${start}`);
    return parts.length > 0 ? parts.join(', ') : undefined;
  }

  /** Drops every criterion of the filter in one tap and lists the day again. */
  clearFilter(): void {
    const { api } = this;
    api.FILTTERTEXT = '';
    api.STARTDATE = '';
    api.ENDDATE = '';
    api.FILTERSTATUSID = '';
    void this.getmylists();
  }

  selectTab(index: unknown): void {
    this.tab = tabOf(index);
  }

  /** Fetches the lists of the board's day with the filter's criteria. */
  async getmylists(): Promise<void> {
    const day = this.api.LEADDATE;
    this.listedDay = day;
    const reply = await this.lists.load(() => this.request(day), { quiet: true });
    if (reply) this.storeLists(reply);
  }

  getmylists2(): Promise<void> {
    return this.getmylists();
  }

  /** Takes the board's default day from the backend's day strip. */
  async getmydate(): Promise<void> {
    const outcome = await this.request(this.api.LEADDATE);
    if (outcome.ok) this.takeDay(outcome.reply);
  }

  async opendate(): Promise<void> {
    const picker = this.platform.datePicker;
    if (!picker) return;
    let day: Date;
    try {
      day = await picker.show({ date: new Date(), mode: 'date' });
    } catch {
      return;
    }
    this.pickDay(day);
  }

  openfilter(): void {
    void this.nav.push('FilterPage');
  }

  private request(day: string | undefined): Promise<ApiOutcome> {
    const { api } = this;
    return api.Getalllistapi(
      '',
      api.STARTDATE,
      api.ENDDATE,
      api.FILTTERTEXT,
      api.FILTERSTATUSID,
      day,
    );
  }

  /** The lists of a successful reply, for the tabs and the screens opened from them. */
  private storeLists(reply: Reply): void {
    const { api } = this;
    api.LEADLIST = rowsOf(reply.lead_data);
    api.FOLLOWINGLIST = rowsOf(reply.followup_data);
    api.MEETINGLIST = rowsOf(reply.meeting_data);
    api.LEADSTATUS = rowsOf(reply.lead_status);
    api.FOLLOWUPSTATUS = rowsOf(reply.followup_status);
    api.MEETINGSTATUS = rowsOf(reply.meeting_status);
  }

  private takeDay(reply: Reply): void {
    if (!succeeded(this.api, reply)) return;
    const entry = rowsOf(reply.datearray)[DEFAULT_DAY_ENTRY];
    if (!entry) return;
    this.newdisplaydate = textOf(entry.display_date);
    this.api.LEADDATE = textOf(entry.maindate);
    // The lists on show must be those of the day the bar names, not of the day held before.
    if (this.api.LEADDATE !== this.listedDay) void this.getmylists();
  }

  private pickDay(day: Date): void {
    this.newdisplaydate = dayLabel(day);
    this.api.LEADDATE = dayParam(day);
    void this.getmylists();
  }
}
