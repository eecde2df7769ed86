import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { idOf, recordOf, rowsOf, textOf, type Id, type Reply } from '../../backend/reply';
import { succeeded } from '../../backend/succeeded';
import { STORAGE_KEYS } from '../../platform/storage';
import type { ScreenContext } from '../../shell/screen';
import { bglocationOf, type BglocationProvider } from '../../tracking';
import { takeFreshFix } from '../../tracking/fresh-fix';
import { ActionGuard, confirmThen } from '../../requests/action-guard';
import { WaitOverlay } from '../../requests/wait-overlay';

export const ATTENDANCE_TEXTS = {
  confirm: (word: string) => `Are you sure want to ${word} your duty ?`,
} as const;

/** 1: off duty shown; 2: on duty shown. */
export type DutyShown = 1 | 2;

type AttendanceContext = Pick<ScreenContext, 'api' | 'platform'> & {
  tracking?: BglocationProvider;
};

/** The stored `Tableid` as a number; null when nothing (or nothing numeric) is stored. */
function storedTableId(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * Duty on and off: the list of attendance records, the current state from the latest one, and
 * the duty post with a fresh position. Background tracking follows the state.
 */
export class AttendancePage {
  type: DutyShown = 1;
  TABLEID: Id | null;
  attendancelist: Reply[] | undefined = undefined;
  dutytype: string | undefined = undefined;

  readonly loading: WaitOverlay;
  /** From the tap on the duty block until its post is answered, or nothing was sent. */
  readonly dutyChange = new ActionGuard();
  private readonly api: ApiProvider;
  private readonly platform: AttendanceContext['platform'];
  private readonly tracking: BglocationProvider;

  constructor({ api, platform, tracking }: AttendanceContext) {
    this.api = api;
    this.platform = platform;
    this.tracking = tracking ?? bglocationOf(api, platform);
    this.loading = new WaitOverlay(platform.overlays);
    this.TABLEID = storedTableId(platform.storage.get(STORAGE_KEYS.attendanceRow));
    makeAutoObservable<this, 'api' | 'platform' | 'tracking'>(
      this,
      {
        api: false,
        platform: false,
        tracking: false,
        loading: false,
        dutyChange: false,
      },
      { autoBind: true },
    );
    void this.getattendancelist();
  }

  get onDuty(): boolean {
    return this.type === 2;
  }

  get isEmpty(): boolean {
    return this.attendancelist !== undefined && this.attendancelist.length === 0;
  }

  /**
   * The duty block's tap. A tap while the accuracy request, the confirmation, the fresh fix or
   * the post of an earlier one is pending does nothing.
   */
  changeDuty(): void {
    if (this.loading.isOpen) return;
    void this.dutyChange.run(() => (this.onDuty ? this.stopattendance() : this.stratattendance()));
  }

  async getattendancelist(): Promise<void> {
    const outcome = await this.loading.during(() => this.api.attendancelistapi());
    if (outcome.ok) this.listArrived(outcome.reply);
  }

  /** Duty starts only when the device can switch to high accuracy and agrees to. */
  async stratattendance(): Promise<void> {
    const accuracy = this.platform.locationAccuracy;
    try {
      if (!(await accuracy.canRequest())) return;
      await accuracy.requestHighAccuracy();
    } catch {
      return;
    }
    await this.showConfirm(1, 'start');
  }

  stopattendance(): Promise<void> {
    return this.showConfirm(2, 'stop');
  }

  /** Resolves once the dialog has closed and, after "Yes", the duty post is answered. */
  showConfirm(kind: 1 | 2, word: string): Promise<void> {
    const dialog = { header: ATTENDANCE_TEXTS.confirm(word), cancel: 'Cancel', confirm: 'Yes' };
    return confirmThen(this.platform.overlays, dialog, () => this.confirmed(kind));
  }

  /**
   * The duty post. The position sent is a fresh fix taken now (waiting at most 5 s), or the
   * last one when none comes in time; the time is the moment of the post.
   */
  async attendanceapi(dutyType: 'ON' | 'OFF', tableId: Id | null): Promise<void> {
    const outcome = await this.loading.during(async () => {
      await takeFreshFix(this.api, this.platform.position);
      return this.api.attendanceapi(tableId, dutyType);
    });
    if (outcome.ok) this.postArrived(outcome.reply);
  }

  private confirmed(kind: 1 | 2): Promise<void> {
    if (kind === 1) {
      this.tracking.Startbglocation();
      const posting = this.attendanceapi('ON', this.TABLEID);
      this.type = 2;
      return posting;
    }
    this.tracking.Stopbglocation();
    const posting = this.attendanceapi('OFF', this.TABLEID);
    this.type = 1;
    return posting;
  }

  private listArrived(reply: Reply): void {
    if (!succeeded(this.api, reply)) {
      this.attendancelist = [];
      return;
    }
    const rows = rowsOf(reply.data);
    this.attendancelist = rows;
    const latest = rows[0];
    if (latest) {
      this.dutytype = textOf(latest.DUTY_TYPE);
      this.type = this.tracking.followDuty(this.dutytype) ? 2 : 1;
      this.keepTableId(latest.ID);
    }
    this.toast(reply.message);
  }

  private postArrived(reply: Reply): void {
    if (!succeeded(this.api, reply)) return;
    void this.getattendancelist();
    const data = reply.data;
    if (data !== undefined && data !== null) this.keepTableId(recordOf(data).TABLEID);
    else this.TABLEID = '';
    this.toast(reply.message);
  }

  private keepTableId(value: unknown): void {
    const id = idOf(value);
    if (id === undefined) {
      this.TABLEID = '';
      return;
    }
    this.platform.storage.set(STORAGE_KEYS.attendanceRow, String(id));
    this.TABLEID = typeof id === 'number' ? id : (storedTableId(id) ?? id);
  }

  private toast(message: unknown): void {
    const text = textOf(message);
    if (text) this.api.presentToast(text);
  }
}
