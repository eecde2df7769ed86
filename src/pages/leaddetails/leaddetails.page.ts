import { makeAutoObservable, observableRef } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { rowsOf, textOf, type Reply } from '../../backend/reply';
import { ListRows } from '../../lists/list-rows';
import { mapsSearchUrl } from '../../platform/links';
import { md5Hex } from '../../platform/md5';
import type { Navigation, ScreenContext } from '../../shell/screen';
import type { ScreenName } from '../../screen-names';

type DetailsContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

/** One lead with its follow-up and meeting history, and the ways to work on it. */
export class LeaddetailsPage {
  readonly Leadid: string;
  leadstatus = '';
  followuplist: Reply[] = [];
  meetinglist: Reply[] = [];

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly platform: DetailsContext['platform'];
  /** Opening and every return fetch again, without the wait overlay. */
  private readonly list: ListRows;

  constructor({ api, nav, platform, params }: DetailsContext) {
    this.api = api;
    this.nav = nav;
    this.platform = platform;
    this.Leadid = textOf(params.ID);
    this.list = new ListRows(api, platform.overlays, { key: 'lead_data' });
    makeAutoObservable<this, 'api' | 'nav' | 'platform' | 'list'>(
      this,
      {
        api: false,
        nav: false,
        platform: false,
        list: false,
        followuplist: observableRef,
        meetinglist: observableRef,
      },
      { autoBind: true },
    );
    void this.getmydetails();
  }

  /** The lead rows of the last reply; `undefined` until one has arrived. */
  get leaddetails(): Reply[] | undefined {
    return this.list.rows;
  }

  /** The editors need the lead record, so they open only once a lead row is in. */
  get hasLead(): boolean {
    return (this.leaddetails?.length ?? 0) > 0;
  }

  get isEmpty(): boolean {
    return this.leaddetails !== undefined && this.leaddetails.length === 0;
  }

  /** The postal address of a lead row, for the map; empty when it has none. */
  addressOf(row: Reply): string {
    return [row.VILLAGE, row.TALUKANAME, row.DISTRICTNAME, row.STATENAME, row.PINCODE]
      .map((part) => textOf(part).trim())
      .filter((part) => part !== '')
      .join(', ');
  }

  becameVisible(): void {
    void this.getmydetails();
  }

  async getmydetails(): Promise<void> {
    const digest = md5Hex(this.Leadid);
    const reply = await this.list.load(() => this.api.Getalllistapi(digest, '', '', '', '', ''), {
      quiet: true,
    });
    if (reply) this.received(reply);
  }

  update_lead(): void {
    this.openEditor('AddleadPage');
  }

  add_followup(): void {
    this.openEditor('AddfollowupPage');
  }

  add_meeting(): void {
    this.openEditor('AddmeetingPage');
  }

  call(mobile: unknown): void {
    this.api.opencall(mobile);
  }

  whatsapp(number: unknown): void {
    this.api.openwhatsapp(number);
  }

  /** The phone's map app where the platform has one, a maps search in the browser otherwise. */
  openmaps(row: Reply): void {
    const address = this.addressOf(row);
    if (address === '') return;
    const { links } = this.platform;
    if (links.openMap) links.openMap(address);
    else links.openInSystemBrowser(mapsSearchUrl(address));
  }

  private openEditor(name: ScreenName): void {
    if (!this.leaddetails || !this.hasLead) return;
    void this.nav.push(name, { LEADDATA: this.leaddetails });
  }

  /** What the screen reads of a successful reply besides the lead rows. */
  private received(reply: Reply): void {
    this.leadstatus = textOf(this.leaddetails?.[0]?.LEADSTATUS);
    this.followuplist = rowsOf(reply.followup_data);
    this.meetinglist = rowsOf(reply.meeting_data);
  }
}
