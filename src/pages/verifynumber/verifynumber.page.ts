import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { idOf, listOf, rowsOf, textOf, type Reply } from '../../backend/reply';
import {
  readSignInRecord,
  writeSignInRecord,
  type SignInRecord,
} from '../../backend/sign-in-record';
import { departmentOf } from '../../departments';
import { homeOfDepartment } from '../../shell/department-homes';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { WaitOverlay } from '../../requests/wait-overlay';
import { NUMBER_PARAM } from '../login/login.page';
import { succeeded } from '../../backend/succeeded';

/** Shown in the number line until a number is known. */
const NUMBER_PLACEHOLDER = '1234567890';

export const VERIFY_TEXTS = {
  empty: 'Enter OTP',
  noUserRow: 'Verification failed. Please try again.',
  noHome: 'This account has no home screen in this app.',
} as const;

type VerifyContext = Pick<ScreenContext, 'api' | 'nav' | 'platform'>;

/**
 * Completes the sign-in: checks the OTP sent to the number accepted by the sign-in screen, whose
 * stored key values tell the backend whose code it is.
 */
export class VerifynumberPage {
  login_data: SignInRecord | null;
  /** The stored user's number, as it was when the screen opened. */
  readonly number: string;
  otpno = '';
  /** The screen's own wait overlay; while it is up, further taps are ignored. */
  readonly loading: WaitOverlay;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly platform: VerifyContext['platform'];

  constructor({ api, nav, platform }: VerifyContext) {
    this.api = api;
    this.nav = nav;
    this.platform = platform;
    this.loading = new WaitOverlay(platform.overlays);
    this.login_data = readSignInRecord(platform.storage);
    this.number = textOf(this.login_data?.data.MOBILE);
    makeAutoObservable<this, 'api' | 'nav' | 'platform'>(
      this,
      { api: false, nav: false, platform: false, loading: false },
      { autoBind: true },
    );
  }

  get numberText(): string {
    return this.number || NUMBER_PLACEHOLDER;
  }

  setOtp(value: string | null | undefined): void {
    this.otpno = value ?? '';
  }

  /** The code's length is the backend's to judge, so any non-empty entry is sent as typed. */
  async registration(): Promise<void> {
    if (this.loading.isOpen) return;
    if (this.otpno === '') {
      this.api.presentToast(VERIFY_TEXTS.empty);
      return;
    }
    const outcome = await this.loading.during(() => this.api.Verifyapi(this.otpno));
    if (outcome.ok) this.verified(outcome.reply);
  }

  async resend(): Promise<void> {
    if (this.loading.isOpen || this.number === '') return;
    const outcome = await this.loading.during(() => this.api.Resendotpapi());
    if (outcome.ok) this.resent(outcome.reply);
  }

  editnumber(): void {
    void this.nav.push('LoginPage', { [NUMBER_PARAM]: this.number });
  }

  private verified(reply: Reply): void {
    if (!succeeded(this.api, reply)) return;
    this.toastMessage(reply);
    const row = rowsOf(listOf(reply.data).slice(0, 1))[0];
    if (!row) {
      this.api.presentToast(VERIFY_TEXTS.noUserRow);
      return;
    }
    writeSignInRecord(this.platform.storage, row, 1);
    this.api.clearUserScreenState();
    this.login_data = readSignInRecord(this.platform.storage);
    this.api.login_data = this.login_data;
    // The home screen sends its first requests as soon as it is created, so the user must be
    // known before the stack changes.
    this.api.UID = idOf(row.ID);
    this.api.DEPARTMENT = departmentOf(row.DEPARTMENT);
    const home = homeOfDepartment(row.DEPARTMENT);
    if (!home) {
      this.api.presentToast(VERIFY_TEXTS.noHome);
      return;
    }
    if (home.menu) {
      this.api.isLogin = true;
      this.api.type = home.menu;
    }
    void this.nav.setRoot(home.home);
  }

  private resent(reply: Reply): void {
    if (succeeded(this.api, reply)) this.toastMessage(reply);
  }

  private toastMessage(reply: Reply): void {
    const message = textOf(reply.message);
    if (message) this.api.presentToast(message);
  }
}
