/** Places a phone call through the device's dialer. */
export interface DialerService {
  callNumber(number: string, bypassAppChooser: boolean): Promise<void>;
}

/** Browsers dial through the tel: link that is opened beside this call; nothing more to do. */
export class WebDialer implements DialerService {
  async callNumber(): Promise<void> {
    throw new Error('The browser has no dialer; the tel: link was opened instead');
  }
}

export class FakeDialer implements DialerService {
  calls: { number: string; bypassAppChooser: boolean }[] = [];

  async callNumber(number: string, bypassAppChooser: boolean): Promise<void> {
    this.calls.push({ number, bypassAppChooser });
  }
}
