import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock';
import type { OtpCodeRepo } from '../repos/otp-codes';
import type { OtpSendRepo } from '../repos/otp-sends';
import type { OtpSender } from './sender';

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_RESEND_GAP_MS = 30_000;
export const OTP_SENDS_PER_HOUR = 5;
export const HOUR_MS = 60 * 60_000;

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

/** What a store keeps of an issued code: never the code itself, only its salted hash. */
export interface StoredCode {
  ID: number;
  CODE_HASH: string;
  SALT: string;
  EXPIRES_AT: number;
  TRIES: number;
  USED: 0 | 1;
}

export interface NewCode {
  CODE_HASH: string;
  SALT: string;
  CREATED_AT: number;
  EXPIRES_AT: number;
}

/**
 * Where codes live. `scope` is what a code is checked against (a session), `recipient` whom it
 * was sent to; a new code for a scope voids the one before it.
 */
export interface CodeStore<Scope, Recipient> {
  replace(scope: Scope, recipient: Recipient, code: NewCode): void;
  latest(scope: Scope): StoredCode | undefined;
  addWrongTry(id: number): number;
  markUsed(id: number): void;
}

/** When codes were sent, for the resend gap, the hourly limit and the ceiling for everyone. */
export interface SendLog<Recipient> {
  /** Records a send and forgets sends older than `keepSince`. */
  record(recipient: Recipient, now: number, keepSince: number): void;
  /** The recipient's send times after `after` that still count against it, oldest first. */
  sentAfter(recipient: Recipient, after: number): number[];
  /** Sends to every recipient after `after`. */
  countAllAfter(after: number): { count: number; oldest: number | null };
}

export interface OneTimeCodeDeps<Scope, Recipient> {
  codes: CodeStore<Scope, Recipient>;
  sends: SendLog<Recipient>;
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

/**
 * The rules every one-time code of the backend follows: four random digits, stored hashed,
 * valid for five minutes, used once, a limited number of wrong tries, and sends limited per
 * recipient (a gap between two sends and a cap per hour) and for everyone together.
 */
export class OneTimeCodes<Scope, Recipient> {
  constructor(private readonly deps: OneTimeCodeDeps<Scope, Recipient>) {}

  /** Limits count per recipient, not per session, so signing in again cannot reset them. */
  checkSendAllowed(recipient: Recipient): SendCheck {
    const now = this.deps.now();
    const all = this.deps.sends.countAllAfter(now - HOUR_MS);
    if (all.count >= this.deps.sendsPerHourForAll) {
      return {
        allowed: false,
        reason: 'busy',
        retryAfterSeconds: Math.max(1, Math.ceil(((all.oldest ?? now) + HOUR_MS - now) / 1000)),
      };
    }
    const lastHour = this.deps.sends.sentAfter(recipient, now - HOUR_MS);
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
   * Stores a fresh code for the scope (voiding its earlier one) and counts the send. Run it in
   * the endpoint's transaction and `deliver` the result after the commit: the send is counted
   * even if delivery then fails, so a flaky gateway cannot be used to get around the limits.
   */
  issue(scope: Scope, recipient: Recipient, mobile: string): PendingCode {
    const now = this.deps.now();
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    this.deps.codes.replace(scope, recipient, {
      CODE_HASH: hashCode(salt, code),
      SALT: salt,
      CREATED_AT: now,
      EXPIRES_AT: now + OTP_TTL_MS,
    });
    this.deps.sends.record(recipient, now, now - 24 * HOUR_MS);
    return { mobile, code };
  }

  async deliver(pending: PendingCode): Promise<void> {
    await this.deps.sender.send(pending.mobile, pending.code);
  }

  /** Checks a code against the scope's latest one; a correct code is used up. */
  verify(scope: Scope, code: string): VerifyOutcome {
    const row = this.deps.codes.latest(scope);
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

export interface OtpServiceDeps {
  codes: OtpCodeRepo;
  sends: OtpSendRepo;
  sender: OtpSender;
  now: Clock;
  /** Ceiling on sends per rolling hour for all numbers together. */
  sendsPerHourForAll: number;
}

/** Sign-in codes: checked against the signing-in session, limited per user. */
export class OtpService extends OneTimeCodes<number, number> {
  private readonly sendRepo: OtpSendRepo;

  constructor({ codes, sends, sender, now, sendsPerHourForAll }: OtpServiceDeps) {
    super({
      codes: {
        replace: (sessionId, userId, code) =>
          codes.replace({ SESSION_ID: sessionId, USER_ID: userId, ...code }),
        latest: (sessionId) => codes.latestForSession(sessionId),
        addWrongTry: (id) => codes.addWrongTry(id),
        markUsed: (id) => codes.markUsed(id),
      },
      sends,
      sender,
      now,
      sendsPerHourForAll,
    });
    this.sendRepo = sends;
  }

  /**
   * After a successful verification the number's earlier sends stop counting against it: the
   * owner has shown they hold the phone, so codes asked for before (by them, or by someone
   * trying their number) no longer hold back their next sign-in.
   */
  clearSendLimits(userId: number): void {
    this.sendRepo.clearForUser(userId);
  }
}
