import { makeAutoObservable } from 'mobx';
import type { ApiOutcome, ApiProvider } from '../../backend/api-provider';
import { listOf, rowsOf, textOf } from '../../backend/reply';
import { writeSignInRecord } from '../../backend/sign-in-record';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { WaitOverlay } from '../../requests/wait-overlay';
import { succeeded } from '../../backend/succeeded';

/**
 * Navigation parameter with the number to start from: the OTP screen's edit action hands the
 * number back through it so the user corrects it instead of typing it again.
 */
export const NUMBER_PARAM = 'NUMBER';

const NUMBER_LENGTH = 10;

export const LOGIN_TEXTS = {
  empty: 'Enter Mobile Number',
  tooShort: 'Number Should not be less then 10 Digit',
  tooLong: 'Number Should not be More then 10 Digit',
  transportFailed: 'Enter Mobile number',
  noUserRow: 'Sign-in failed. Please try again.',
} as const;

type LoginContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

/** Takes the mobile number, asks the backend to send an OTP to it and opens the OTP screen. */
export class LoginPage {
  /** The number handed in through `NUMBER_PARAM`, empty when the screen opened without one. */
  readonly numberset: string;
  uNumber: string;
  /** The screen's own wait overlay; while it is up, further taps are ignored. */
  readonly loading: WaitOverlay;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly platform: LoginContext['platform'];

  constructor({ api, nav, platform, params }: LoginContext) {
    this.api = api;
    this.nav = nav;
    this.platform = platform;
    this.loading = new WaitOverlay(platform.overlays);
    this.numberset = textOf(params[NUMBER_PARAM]);
    this.uNumber = this.numberset;
    makeAutoObservable<this, 'api' | 'nav' | 'platform'>(
      this,
      { api: false, nav: false, platform: false, loading: false },
      { autoBind: true },
    );
  }

  setNumber(value: string | null | undefined): void {
    this.uNumber = value ?? '';
  }

  async Loginbtn(): Promise<void> {
    if (this.loading.isOpen) return;
    const text = this.uNumber;
    const refusal = checkNumber(text);
    if (refusal) {
      this.api.presentToast(refusal);
      return;
    }
    this.received(await this.loading.during(() => this.api.Loginapi(text)));
  }

  private received(outcome: ApiOutcome): void {
    if (!outcome.ok) {
      this.api.presentToast(LOGIN_TEXTS.transportFailed);
      return;
    }
    const { reply } = outcome;
    if (!succeeded(this.api, reply)) return;
    // The first list entry is the user; without one there are no keys to verify the OTP with.
    const row = rowsOf(listOf(reply.data).slice(0, 1))[0];
    if (!row) {
      this.api.presentToast(LOGIN_TEXTS.noUserRow);
      return;
    }
    writeSignInRecord(this.platform.storage, row, 0);
    void this.nav.push('VerifynumberPage');
  }
}

/** The first failing check's message, in the order the user is told about them. */
function checkNumber(text: string): string | undefined {
  if (text === '' || text === 'null') return LOGIN_TEXTS.empty;
  if (text.length < NUMBER_LENGTH) return LOGIN_TEXTS.tooShort;
  if (text.length > NUMBER_LENGTH) return LOGIN_TEXTS.tooLong;
  return undefined;
}
