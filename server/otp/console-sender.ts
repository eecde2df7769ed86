import { otpLine } from '../console-lines';
import type { OtpSender } from './sender';

/** Prints codes to the server console so the app can be tried without an SMS gateway. */
export class ConsoleOtpSender implements OtpSender {
  constructor(
    private readonly write: (line: string) => void = (line) => console.log(line),
    private readonly colour = process.stdout.isTTY === true,
  ) {}

  send(mobile: string, code: string): void {
    this.write(otpLine(mobile, code, this.colour));
  }
}
