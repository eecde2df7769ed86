import { action, makeObservable, observable } from 'mobx';
import { LEAD_ENTRY_KEYS } from '../../../common/lead-keys';
import type { ApiOutcome, ApiProvider } from '../../backend/api-provider';
import { buildLeadBody, type LeadFields } from '../../backend/lead-body';
import { idOf, rowsOf, textOf, type Reply } from '../../backend/reply';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { WaitOverlay } from '../../requests/wait-overlay';
import { isoDay, isoTime, shownDay, shownTime } from '../../ui/day-text';
import { succeeded } from '../../backend/succeeded';

/** What sets the follow-up editor and the meeting editor apart. */
export interface ActivityKind {
  form: 'followup' | 'meeting';
  title: string;
  dateLabel: string;
  dateMissing: string;
  timeMissing: string;
}

export const FOLLOWUP_KIND: ActivityKind = {
  form: 'followup',
  title: 'Add Followup',
  dateLabel: 'Next Followup Date *',
  dateMissing: 'Enter followup Date',
  timeMissing: 'Enter followup time',
};

export const MEETING_KIND: ActivityKind = {
  form: 'meeting',
  title: 'Add Meeting',
  dateLabel: 'Meeting Date *',
  dateMissing: 'Enter meeting Date',
  timeMissing: 'Enter followup time',
};

export type ActivityContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

/**
 * Records a follow-up or a meeting against the lead handed in as `LEADDATA`: the whole lead goes
 * to the lead-update endpoint with the activity's date, time and remark filled.
 */
export abstract class ActivityEditor {
  /** ISO calendar date chosen, or unset. */
  date: string | undefined = undefined;
  /** ISO time of day (24-hour hours and minutes) chosen, or unset. */
  time: string | undefined = undefined;
  remarks: string | undefined = undefined;
  readonly Leaddata: readonly Reply[];
  /** The earliest day offered: today, in local time. */
  readonly minDate: string;
  readonly loading: WaitOverlay;

  protected readonly api: ApiProvider;
  protected readonly nav: Navigation;
  private readonly platform: ActivityContext['platform'];

  constructor(
    readonly kind: ActivityKind,
    { api, nav, platform, params }: ActivityContext,
  ) {
    this.api = api;
    this.nav = nav;
    this.platform = platform;
    this.loading = new WaitOverlay(platform.overlays);
    this.Leaddata = rowsOf(params.LEADDATA);
    this.minDate = isoDay(new Date());
    makeObservable(this, {
      date: observable,
      time: observable,
      remarks: observable,
      setRemarks: action,
      takeDate: action,
      takeTime: action,
    });
  }

  get shownDate(): string {
    return shownDay(this.date ?? '');
  }

  get shownTime(): string {
    return shownTime(this.time ?? '');
  }

  setRemarks(value: string | null | undefined): void {
    this.remarks = value ?? '';
  }

  pickDate = async (): Promise<void> => {
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const chosen = await this.pick({ date: today, mode: 'date', minDate: today });
    if (chosen) this.takeDate(chosen);
  };

  pickTime = async (): Promise<void> => {
    const chosen = await this.pick({ date: new Date(), mode: 'time' });
    if (chosen) this.takeTime(chosen);
  };

  takeDate(day: Date): void {
    this.date = isoDay(day);
  }

  takeTime(moment: Date): void {
    this.time = isoTime(moment);
  }

  /** Checks, sends and handles the reply; the screens' "Submit" runs this. */
  protected async submit(): Promise<void> {
    if (this.loading.isOpen) return;
    const refusal =
      textOf(this.date) === ''
        ? this.kind.dateMissing
        : textOf(this.time) === ''
          ? this.kind.timeMissing
          : undefined;
    if (refusal) {
      this.api.presentToast(refusal);
      return;
    }
    const outcome = await this.loading.during(() => this.api.updateleadapi(this.body()));
    this.received(outcome);
  }

  /** Where the user goes once the activity is saved. */
  protected abstract saved(): Promise<void>;

  private body(): Record<string, unknown> {
    const record = this.Leaddata[0] ?? {};
    const lead: LeadFields = Object.fromEntries(LEAD_ENTRY_KEYS.map((key) => [key, record[key]]));
    const entry = { date: this.date, time: this.time, remarks: this.remarks };
    const editId = idOf(record.ID);
    return buildLeadBody(
      this.kind.form === 'followup'
        ? { form: 'followup', editId, lead, followup: entry }
        : { form: 'meeting', editId, lead, meeting: entry },
      this.api.UID,
    );
  }

  private received(outcome: ApiOutcome): void {
    if (!outcome.ok) return;
    const { reply } = outcome;
    if (!succeeded(this.api, reply)) return;
    const message = textOf(reply.message);
    if (message) this.api.presentToast(message);
    void this.saved();
  }

  private async pick(
    options: Parameters<NonNullable<ActivityContext['platform']['datePicker']>['show']>[0],
  ) {
    try {
      return await this.platform.datePicker?.show(options);
    } catch {
      return undefined;
    }
  }
}
