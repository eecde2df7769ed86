import { makeAutoObservable, observableRef } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { rowsOf, textOf, type Reply } from '../../backend/reply';
import { LatestReply } from '../../requests/latest-reply';
import { mapsSearchUrl } from '../../platform/links';
import { md5Hex } from '../../platform/md5';
import type { Navigation, ScreenContext } from '../../shell/screen';
import type { ScreenName } from '../../screen-names';
import { succeeded } from '../../backend/succeeded';

type DetailsContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

/** One lead with its follow-up and meeting history, and the ways to work on it. */
export class LeaddetailsPage {
  readonly Leadid: string;
  /** The lead rows of the last reply; `undefined` until one has arrived. */
  leaddetails: Reply[] | undefined = undefined;
  leadstatus = '';
  followuplist: Reply[] = [];
  meetinglist: Reply[] = [];

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly platform: DetailsContext['platform'];
  /** Opening and every return fetch again; only the newest request's reply is shown. */
  private readonly latest = new LatestReply();

  constructor({ api, nav, platform, params }: DetailsContext) {
    this.api = api;
    this.nav = nav;
    this.platform = platform;
    this.Leadid = textOf(params.ID);
    makeAutoObservable<this, 'api' | 'nav' | 'platform' | 'latest'>(
      this,
      {
        api: false,
        nav: false,
        platform: false,
        latest: false,
        leaddetails: observableRef,
        followuplist: observableRef,
        meetinglist: observableRef,
      },
      { autoBind: true },
    );
    void this.getmydetails();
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
    const outcome = await this.latest.run(() => this.api.Getalllistapi(digest, '', '', '', '', ''));
    if (outcome?.ok) this.received(outcome.reply);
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

  private received(reply: Reply): void {
    if (!succeeded(this.api, reply)) return;
    this.leaddetails = rowsOf(reply.lead_data);
    this.leadstatus = textOf(this.leaddetails[0]?.LEADSTATUS);
    this.followuplist = rowsOf(reply.followup_data);
    this.meetinglist = rowsOf(reply.meeting_data);
  }
}
