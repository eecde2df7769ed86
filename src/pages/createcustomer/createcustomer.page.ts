import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { idOf, textOf, type Id, type Reply } from '../../backend/reply';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { WaitOverlay } from '../../requests/wait-overlay';
import { succeeded } from '../../backend/succeeded';
import { isEmail } from '../../ui/email-address';

type CreatecustomerContext = Pick<ScreenContext, 'api' | 'nav' | 'platform'>;

/** How long the spinner stands in place of "Get OTP" after a code was sent. */
export const OTP_SPINNER_MS = 3000;

export const MOBILE_TEXTS = {
  missing: 'Enter Mobile Number',
  short: 'Number Should not be less then 10 Digit',
  long: 'Number Should not be More then 10 Digit',
} as const;

interface Check {
  fails: (page: CreatecustomerPage) => boolean;
  toast: string;
  distributorOnly?: boolean;
}

const missing = (text: string) => text === '';

/** The checks on "Submit", in order; the first that fails is shown and nothing is sent. */
export const SALE_CHECKS: readonly Check[] = [
  { fails: (p) => missing(p.dealerId), toast: 'Select Dealer', distributorOnly: true },
  { fails: (p) => missing(p.productId), toast: 'Select Product' },
  { fails: (p) => missing(p.mobile), toast: MOBILE_TEXTS.missing },
  { fails: (p) => p.mobile.length < 10, toast: MOBILE_TEXTS.short },
  { fails: (p) => p.mobile.length > 10, toast: MOBILE_TEXTS.long },
  { fails: (p) => missing(p.otp), toast: 'Enter OTP' },
  { fails: (p) => missing(p.fname), toast: 'Enter First Name' },
  { fails: (p) => missing(p.lname), toast: 'Enter Last Name' },
  { fails: (p) => missing(p.email), toast: 'Enter Email ID' },
  { fails: (p) => !isEmail(p.email), toast: 'Invalid Email' },
  { fails: (p) => missing(p.address), toast: 'Enter Address' },
  { fails: (p) => missing(p.pincode), toast: 'Enter pincode' },
  { fails: (p) => p.pincode.length > 6, toast: 'Enter valid pincode' },
  { fails: (p) => p.pincode.length < 6, toast: 'Enter valid pincode' },
];

export type Entry = 'mobile' | 'otp' | 'fname' | 'lname' | 'email' | 'address' | 'pincode';

/**
 * A distributor's or dealer's sale of one serial number to a customer whose number is confirmed
 * by a code the backend sends to it. The dealer and the serial number come from their pickers
 * through the sale fields of `ApiProvider`.
 */
export class CreatecustomerPage {
  mobile = '';
  otp = '';
  fname = '';
  lname = '';
  email = '';
  address = '';
  pincode = '';
  CUSTOMER_ID: Id | undefined = undefined;
  showloader = false;
  showotp = false;
  /** The number the last code was asked for, so a later change can be told apart. */
  private otpNumber: string | undefined = undefined;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly loading: WaitOverlay;
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor({ api, nav, platform }: CreatecustomerContext) {
    this.api = api;
    this.nav = nav;
    this.loading = new WaitOverlay(platform.overlays);
    makeAutoObservable<this, 'api' | 'nav' | 'loading' | 'spinnerTimer' | 'otpNumber'>(
      this,
      { api: false, nav: false, loading: false, spinnerTimer: false, otpNumber: false },
      { autoBind: true },
    );
  }

  get isDistributor(): boolean {
    return this.api.DEPARTMENT === 'Distributor';
  }

  get dealerId(): string {
    return textOf(this.api.DEALERIDFORSALE);
  }

  get dealerName(): string {
    return textOf(this.api.DEALERNAMEFORSALE);
  }

  get productId(): string {
    return textOf(this.api.PRODUCTIDFORSALE);
  }

  get productNo(): string {
    return textOf(this.api.PRODUCTNOFORSALE);
  }

  /**
   * A code proves the number it was sent to: once the number changes, the customer found for
   * the old number and the code typed for it no longer apply, so both go.
   */
  setMobile(value: string | null | undefined): void {
    const next = value ?? '';
    if (next === this.mobile) return;
    this.mobile = next;
    if (this.otpNumber !== undefined && next !== this.otpNumber) {
      this.CUSTOMER_ID = undefined;
      this.otp = '';
    }
  }

  setEntry(entry: Exclude<Entry, 'mobile'>, value: string | null | undefined): void {
    this[entry] = value ?? '';
  }

  dispose(): void {
    if (this.spinnerTimer !== undefined) clearTimeout(this.spinnerTimer);
  }

  openselectedpage(which: number): void {
    if (which === 2) void this.nav.push('DealerPage', { TYPE: 'select' });
    else if (which === 3) void this.nav.push('StockPage');
  }

  async sendotp(): Promise<void> {
    if (this.showloader || this.loading.isOpen) return;
    const mobileCheck = SALE_CHECKS.slice(2, 5).find((check) => check.fails(this));
    if (mobileCheck) {
      this.api.presentToast(mobileCheck.toast);
      return;
    }
    const number = this.mobile;
    const outcome = await this.loading.during(() => this.api.sendotpcustomerapi(number));
    if (!outcome.ok) return;
    // A reply for a number the user has since changed says nothing about the one now typed.
    if (this.mobile !== number) return;
    this.otpSent(outcome.reply, number);
  }

  async updatecustomerdataapi(): Promise<void> {
    const department = this.api.DEPARTMENT;
    if (department === 'Distributor') await this.validationfordistribtor();
    else if (department === 'Dealer') await this.validationfordealer();
  }

  async validationfordistribtor(): Promise<void> {
    if (this.firstFailure(SALE_CHECKS)) return;
    await this.createcustomerapi();
  }

  async validationfordealer(): Promise<void> {
    if (this.firstFailure(SALE_CHECKS.filter((check) => !check.distributorOnly))) return;
    await this.createcustomerapi();
  }

  async createcustomerapi(): Promise<void> {
    if (this.loading.isOpen) return;
    const body = {
      LOGIN_ID: this.api.UID,
      CUSTOMER_ID: this.CUSTOMER_ID,
      PRODUCT_ID: this.api.PRODUCTIDFORSALE,
      FIRSTNAME: this.fname,
      LASTNAME: this.lname,
      MOBILE: this.mobile,
      EMAIL: this.email,
      PINCODE: this.pincode,
      ADDRESS: this.address,
      OTP: this.otp,
      DELLERID: this.api.DEALERIDFORSALE,
    };
    const outcome = await this.loading.during(() => this.api.updatecustomerapi(body));
    if (!outcome.ok) return;
    const { reply } = outcome;
    if (!succeeded(this.api, reply)) return;
    this.toastMessage(reply);
    void this.nav.pop();
  }

  private firstFailure(checks: readonly Check[]): boolean {
    const failed = checks.find((check) => check.fails(this));
    if (failed) this.api.presentToast(failed.toast);
    return failed !== undefined;
  }

  private otpSent(reply: Reply, number: string): void {
    if (!succeeded(this.api, reply)) return;
    // A new customer has no id yet: the key then goes empty, as the backend sent it.
    this.CUSTOMER_ID = idOf(reply.CUSTOMER_ID) ?? '';
    this.otpNumber = number;
    this.showotp = true;
    this.showloader = true;
    if (this.spinnerTimer !== undefined) clearTimeout(this.spinnerTimer);
    this.spinnerTimer = setTimeout(() => this.spinnerDone(), OTP_SPINNER_MS);
    this.toastMessage(reply);
  }

  private spinnerDone(): void {
    this.spinnerTimer = undefined;
    this.showloader = false;
  }

  private toastMessage(reply: Reply): void {
    const message = textOf(reply.message);
    if (message) this.api.presentToast(message);
  }
}
