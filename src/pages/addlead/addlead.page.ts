import { makeAutoObservable } from 'mobx';
import type { ApiOutcome, ApiProvider } from '../../backend/api-provider';
import { buildLeadBody, type LeadFields } from '../../backend/lead-body';
import { idOf, rowsOf, textOf, type Id, type Reply } from '../../backend/reply';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { WaitOverlay } from '../../requests/wait-overlay';
import { leadRefusal } from './lead-checks';
import { succeeded } from '../../backend/succeeded';

/** The lead editor's entries, named as the form names them. */
export type LeadEntry =
  | 'organization'
  | 'name'
  | 'mobile'
  | 'whatsappnumber'
  | 'emailid'
  | 'village'
  | 'pincode'
  | 'remark';

/** A value from the lead row as an entry: absent stays unset, anything else becomes its text. */
function entryOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textOf(value);
}

type AddleadContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

/** Creates a lead, or updates the one handed in as `LEADDATA`. */
export class AddleadPage {
  /**
   * Undefined means never filled and differs from '': JSON leaves out an undefined field but sends
   * an empty one, so clearing an entry reaches the server.
   */
  organization: string | undefined = undefined;
  name: string | undefined = undefined;
  mobile: string | undefined = undefined;
  whatsappnumber: string | undefined = undefined;
  emailid: string | undefined = undefined;
  village: string | undefined = undefined;
  pincode: string | undefined = undefined;
  leadstatusid: Id | undefined = undefined;
  remark: string | undefined = undefined;
  EDITID: Id | undefined = undefined;
  readonly update: boolean;
  readonly title: string;
  /** The lead this create form has already saved: a further "Submit" updates it. */
  savedId: Id | undefined = undefined;
  readonly loading: WaitOverlay;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;

  constructor({ api, nav, platform, params }: AddleadContext) {
    this.api = api;
    this.nav = nav;
    this.loading = new WaitOverlay(platform.overlays);
    // Only the first row counts. Its presence fixes the mode for the life of the page, and without
    // one the form opens in create mode.
    const row = rowsOf(params.LEADDATA)[0];
    this.update = row !== undefined;
    this.title = this.update ? 'Update Lead' : 'Add Lead';
    makeAutoObservable<this, 'api' | 'nav'>(
      this,
      { api: false, nav: false, loading: false },
      { autoBind: true },
    );
    // Runs after `makeAutoObservable`, so the row is loaded through the wrapped action rather than
    // the plain method.
    if (row) this.Setolddata(row);
  }

  get buttonText(): string {
    return this.update ? 'Update' : 'Submit';
  }

  /** The choices of the status entry: those of the board's last reply. */
  get statusOptions(): readonly Reply[] {
    return this.api.LEADSTATUS ?? [];
  }

  get regionNames(): readonly [string, string, string] {
    const { api } = this;
    return [textOf(api.STATENAME), textOf(api.DISTRICTNAME), textOf(api.TALUKANAME)];
  }

  /**
   * A cleared entry becomes '' and not undefined, so it is still sent as an emptied value.
   */
  setEntry(entry: LeadEntry, value: string | null | undefined): void {
    this[entry] = value ?? '';
  }

  setStatus(value: unknown): void {
    this.leadstatusid = idOf(value) ?? '';
  }

  /**
   * The region goes to the shared `api`, where the checks, the body and the region rows read it.
   * The row's remark is not loaded, so `remark` stays undefined until the user types one.
   */
  Setolddata(row: Reply): void {
    this.organization = entryOf(row.ORGANIZATION_NAME);
    this.name = entryOf(row.PERSON_NAME);
    this.mobile = entryOf(row.MOBILE);
    this.whatsappnumber = entryOf(row.WHATSAPPNO);
    this.emailid = entryOf(row.EMAIL);
    this.village = entryOf(row.VILLAGE);
    this.pincode = entryOf(row.PINCODE);
    this.leadstatusid = idOf(row.LEAD_STATUS);
    this.EDITID = idOf(row.ID);
    const { api } = this;
    api.STATEID = idOf(row.STATE);
    api.STATENAME = entryOf(row.STATENAME);
    api.DISTRICTID = idOf(row.DISTRICT);
    api.DISTRICTNAME = entryOf(row.DISTRICTNAME);
    api.TALUKAID = idOf(row.TALUKA);
    api.TALUKANAME = entryOf(row.TALUKANAME);
  }

  /**
   * Each level below the state needs its parent's id: level 1 with STATEID 1 pushes `{ TYPE: 1,
   * ID: 1 }`, and level 2 passes the district's id.
   */
  openstate(level: 0 | 1 | 2): void {
    const { api } = this;
    const params = [{ TYPE: 0 }, { TYPE: 1, ID: api.STATEID }, { TYPE: 2, ID: api.DISTRICTID }][
      level
    ];
    void this.nav.push('CountryPage', params);
  }

  /** "Submit" in create mode. */
  async Saveleadapi(): Promise<void> {
    if (this.refused(false)) return;
    await this.callapi();
  }

  /** "Update" in update mode. */
  async updateleadapi(): Promise<void> {
    if (this.refused(true)) return;
    await this.updateapi();
  }

  async callapi(): Promise<void> {
    // Read once, so that the body and the endpoint agree: no id means a full save, an id means an
    // update of that lead.
    const saved = this.savedId;
    const body =
      saved === undefined
        ? buildLeadBody({ form: 'save', lead: this.leadFields, remark: this.remark }, this.api.UID)
        : this.updateBody(saved);
    const outcome = await this.send(() =>
      saved === undefined ? this.api.saveleadapi(body) : this.api.updateleadapi(body),
    );
    if (outcome) this.created(outcome, body);
  }

  async updateapi(): Promise<void> {
    const outcome = await this.send(() => this.api.updateleadapi(this.updateBody(this.EDITID)));
    if (outcome) this.updated(outcome);
  }

  /**
   * The property order matters to the tests, which compare the start or the whole of the
   * serialized body.
   */
  private get leadFields(): LeadFields {
    const { api } = this;
    return {
      PERSON_NAME: this.name,
      MOBILE: this.mobile,
      EMAIL: this.emailid,
      PINCODE: this.pincode,
      STATE: api.STATEID,
      DISTRICT: api.DISTRICTID,
      TALUKA: api.TALUKAID,
      VILLAGE: this.village,
      ORGANIZATION_NAME: this.organization,
      WHATSAPPNO: this.whatsappnumber,
      LEAD_STATUS: this.leadstatusid,
    };
  }

  private updateBody(editId: Id | undefined) {
    return buildLeadBody(
      { form: 'update', editId, lead: this.leadFields, remark: this.remark },
      this.api.UID,
    );
  }

  private refused(update: boolean): boolean {
    // A submit during a running request is refused without a toast, which stops a double tap from
    // sending twice.
    if (this.loading.isOpen) return true;
    const { api } = this;
    const refusal = leadRefusal(
      {
        organization: this.organization,
        name: this.name,
        mobile: this.mobile,
        emailid: this.emailid,
        STATEID: api.STATEID,
        DISTRICTID: api.DISTRICTID,
        TALUKAID: api.TALUKAID,
        pincode: this.pincode,
        leadstatusid: this.leadstatusid,
      },
      update,
    );
    if (refusal) this.api.presentToast(refusal);
    return refusal !== undefined;
  }

  /** Sends with the wait overlay; a transport failure leaves the form as it was, silently. */
  private async send(request: () => Promise<ApiOutcome>): Promise<Reply | undefined> {
    const outcome = await this.loading.during(request);
    if (!outcome.ok) return undefined;
    // A reply that `succeeded` turns down also yields undefined, so callers skip their navigation
    // in both cases.
    return succeeded(this.api, outcome.reply) ? outcome.reply : undefined;
  }

  private created(reply: Reply, body: Record<string, unknown>): void {
    // The id is kept once known: a first reply with data 41 sets 41, and a later update reply
    // needs no `data`. If no id can be found, the message is still shown but the follow-up editor
    // is not opened.
    const id = this.savedId ?? idOf(reply.data);
    this.toast(reply);
    if (id === undefined) return;
    this.savedId = id;
    // Reshapes the sent body into a lead row: the remark moves from LEAD_REMARKS to REMARK, and
    // EDITID is dropped in favour of ID.
    const { LEAD_REMARKS, EDITID: _editId, ...lead } = body;
    void this.nav.push('AddfollowupPage', {
      LEADDATA: [{ ...lead, REMARK: LEAD_REMARKS, ID: id }],
    });
  }

  private updated(reply: Reply): void {
    this.toast(reply);
    void this.nav.pop();
  }

  private toast(reply: Reply): void {
    const message = textOf(reply.message);
    if (message) this.api.presentToast(message);
  }
}
