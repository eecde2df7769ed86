/*
 * Records codes per mobile number in the order sent, so tests can read back the newest one and
 * count sends; an unknown number gives undefined and 0.
 */
import type { OtpSender } from './sender';

/** Keeps sent codes in memory, for tests and scripted demos. */
export class MemoryOtpSender implements OtpSender {
  private readonly sent = new Map<string, string[]>();

  send(mobile: string, code: string): void {
    const codes = this.sent.get(mobile) ?? [];
    codes.push(code);
    this.sent.set(mobile, codes);
  }

  lastCode(mobile: string): string | undefined {
    return this.sent.get(mobile)?.at(-1);
  }

  count(mobile: string): number {
    return this.sent.get(mobile)?.length ?? 0;
  }

  clear(): void {
    this.sent.clear();
  }
}
