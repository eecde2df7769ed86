import type { OtpSender } from './sender';

/** Prints codes to the server console so the app can be tried without an SMS gateway. */
export class ConsoleOtpSender implements OtpSender {
  constructor(private readonly write: (line: string) => void = (line) => console.log(line)) {}

  send(mobile: string, code: string): void {
    this.write(`[development OTP sender — not for production] OTP ${code} for +91 ${mobile}`);
  }
}
