import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock';
import type { OtpCodeRepo } from '../repos/otp-codes';
import type { OtpSendRepo } from '../repos/otp-sends';
import type { OtpSender } from './sender';

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_RESEND_GAP_MS = 30_000;
export const OTP_SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

export type SendCheck =
  | { allowed: true }
  | { allowed: false; reason: 'too-soon' | 'hourly-limit' | 'busy'; retryAfterSeconds: number };

export type VerifyOutcome = 'ok' | 'wrong' | 'locked' | 'expired' | 'spent';

function hashCode(salt: string, code: string): string {
  return createHash('sha256').update(salt).update(code).digest('hex');
}

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface OtpServiceDeps {
  codes: OtpCodeRepo;
  sends: OtpSendRepo;
  sender: OtpSender;
  now: Clock;
  /** Ceiling on sends per rolling hour for all numbers together. */
  sendsPerHourForAll: number;
}

/** A code stored for a session and not yet handed to the sender. */
export interface PendingCode {
  mobile: string;
  code: string;
}

export class OtpService {
  constructor(private readonly deps: OtpServiceDeps) {}

  /** Limits are per user, not per session, so signing in again cannot reset them. */
  checkSendAllowed(userId: number): SendCheck {
    const now = this.deps.now();
    const all = this.deps.sends.countAllAfter(now - HOUR_MS);
    if (all.count >= this.deps.sendsPerHourForAll) {
      return {
        allowed: false,
        reason: 'busy',
        retryAfterSeconds: Math.max(1, Math.ceil(((all.oldest ?? now) + HOUR_MS - now) / 1000)),
      };
    }
    const lastHour = this.deps.sends.sentAfter(userId, now - HOUR_MS);
    const latest = lastHour.at(-1);
    if (latest !== undefined && now - latest < OTP_RESEND_GAP_MS) {
      return {
        allowed: false,
        reason: 'too-soon',
        retryAfterSeconds: Math.ceil((latest + OTP_RESEND_GAP_MS - now) / 1000),
      };
    }
    const oldest = lastHour[0];
    if (oldest !== undefined && lastHour.length >= OTP_SENDS_PER_HOUR) {
      return {
        allowed: false,
        reason: 'hourly-limit',
        retryAfterSeconds: Math.ceil((oldest + HOUR_MS - now) / 1000),
      };
    }
    return { allowed: true };
  }

  /**
   * Stores a fresh code for the session (voiding its earlier one) and counts the send. Run it in
   * the endpoint's transaction and `deliver` the result after the commit: the send is counted
   * even if delivery then fails, so a flaky gateway cannot be used to get around the limits.
   */
  issue(sessionId: number, userId: number, mobile: string): PendingCode {
    const now = this.deps.now();
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    this.deps.codes.replace({
      SESSION_ID: sessionId,
      USER_ID: userId,
      CODE_HASH: hashCode(salt, code),
      SALT: salt,
      CREATED_AT: now,
      EXPIRES_AT: now + OTP_TTL_MS,
    });
    this.deps.sends.record(userId, now, now - 24 * HOUR_MS);
    return { mobile, code };
  }

  async deliver(pending: PendingCode): Promise<void> {
    await this.deps.sender.send(pending.mobile, pending.code);
  }

  /**
   * After a successful verification the number's earlier sends stop counting against it: the
   * owner has shown they hold the phone, so codes asked for before (by them, or by someone
   * trying their number) no longer hold back their next sign-in.
   */
  clearSendLimits(userId: number): void {
    this.deps.sends.clearForUser(userId);
  }

  /** Checks a code against the session's latest one; a correct code is used up. */
  verify(sessionId: number, code: string): VerifyOutcome {
    const row = this.deps.codes.latestForSession(sessionId);
    if (!row) return 'spent';
    if (row.TRIES >= OTP_MAX_WRONG_TRIES) return 'locked';
    if (row.USED) return 'spent';
    if (this.deps.now() >= row.EXPIRES_AT) return 'expired';
    if (!sameHex(hashCode(row.SALT, code), row.CODE_HASH)) {
      const tries = this.deps.codes.addWrongTry(row.ID);
      return tries >= OTP_MAX_WRONG_TRIES ? 'locked' : 'wrong';
    }
    this.deps.codes.markUsed(row.ID);
    return 'ok';
  }
}
