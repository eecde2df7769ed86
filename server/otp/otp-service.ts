import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock';
import type { OtpSendCounts } from '../ops/metrics';
import type { OtpCodeRepo } from '../repos/otp-codes';
import type { OtpSendRepo, SignInRecipient } from '../repos/otp-sends';
import type { OtpWrongCodeRepo } from '../repos/otp-wrong-codes';
import type { ServerSettings } from '../settings';
import type { OtpSender } from './sender';

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_RESEND_GAP_MS = 30_000;
export const OTP_SENDS_PER_HOUR = 5;
export const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;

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
  replace(scope: Scope, recipient: Recipient, code: NewCode): Promise<void>;
  latest(scope: Scope): Promise<StoredCode | undefined>;
  addWrongTry(id: number): Promise<number>;
  markUsed(id: number): Promise<void>;
}

export interface SendCount {
  count: number;
  oldest: number | null;
}

/** When codes were sent, for the resend gap, the hourly limits and the ceiling for everyone. */
export interface SendLog<Recipient> {
  /** Records a send and forgets sends older than `keepSince`. */
  record(recipient: Recipient, now: number, keepSince: number): Promise<void>;
  /** The send times after `after` that count for the recipient's short-term limits, oldest first. */
  sentAfter(recipient: Recipient, after: number): Promise<number[]>;
  /** Every send to the recipient's number after `after`, for its hard cap. */
  totalAfter(recipient: Recipient, after: number): Promise<SendCount>;
  /** Sends to every recipient after `after`. */
  countAllAfter(after: number): Promise<SendCount>;
}

/** The limits on sends that are settings. */
export interface SendCeilings {
  /** Sends per rolling hour for all numbers together. */
  sendsPerHourForAll: number;
  /** Sends above that ceiling kept for numbers without a send in the past hour. */
  firstSendReservePerHour: number;
  /** Sends above both kept for a number asked for by one of its known devices. */
  knownDeviceReservePerHour: number;
  /** Sends per rolling hour to one number, whoever asks. */
  sendsPerHourPerNumber: number;
}

export function sendCeilings(settings: ServerSettings): SendCeilings {
  return {
    sendsPerHourForAll: settings.otpSendsPerHour,
    firstSendReservePerHour: settings.otpFirstSendReservePerHour,
    knownDeviceReservePerHour: settings.otpKnownDeviceReservePerHour,
    sendsPerHourPerNumber: settings.otpSendsPerNumberPerHour,
  };
}

export interface OneTimeCodeDeps<Scope, Recipient> {
  codes: CodeStore<Scope, Recipient>;
  sends: SendLog<Recipient>;
  sender: OtpSender;
  now: Clock;
  ceilings: SendCeilings;
  /** The metrics' counts of sends, refusals and failed deliveries. */
  counts?: OtpSendCounts;
}

/** A code stored for a session and not yet handed to the sender. */
export interface PendingCode {
  mobile: string;
  code: string;
}

/**
 * The rules every one-time code of the backend follows: four random digits, stored hashed,
 * valid for five minutes, used once, a limited number of wrong tries, and sends limited per
 * recipient (a gap between two sends and a cap per hour, kept apart for each client address on
 * sign-in), per number whoever asks, and for everyone together.
 */
export class OneTimeCodes<Scope, Recipient> {
  constructor(private readonly deps: OneTimeCodeDeps<Scope, Recipient>) {}

  /**
   * Limits count per recipient, not per session, so signing in again cannot reset them. No number
   * takes more than its cap of the ceiling for all, and a number that had no send in the past
   * hour is not shut out by what others used up: its first send may go into the reserve above the
   * ceiling. A number asked for by one of its known devices (`knownDevice`, a device that verified
   * it before) may go on into a last reserve, which strangers, however many addresses they have,
   * cannot spend; the SMS bill stays under the ceiling and the two reserves added up.
   *
   * Run it in one transaction with the `issue` it allows, so that two requests at once cannot
   * both pass a limit that has room for one of them.
   */
  async checkSendAllowed(recipient: Recipient, knownDevice = false): Promise<SendCheck> {
    const check = await this.sendCheck(recipient, knownDevice);
    // Counted where it is decided; a PostgreSQL transaction run again after a conflict may count
    // its refusal twice, which a rate of refusals can bear.
    if (!check.allowed) this.deps.counts?.refused(check.reason);
    return check;
  }

  private async sendCheck(recipient: Recipient, knownDevice: boolean): Promise<SendCheck> {
    const now = this.deps.now();
    const retryFrom = (oldest: number | null) =>
      Math.max(1, Math.ceil(((oldest ?? now) + HOUR_MS - now) / 1000));
    const { ceilings } = this.deps;
    const number = await this.deps.sends.totalAfter(recipient, now - HOUR_MS);
    if (number.count >= ceilings.sendsPerHourPerNumber) {
      return {
        allowed: false,
        reason: 'hourly-limit',
        retryAfterSeconds: retryFrom(number.oldest),
      };
    }
    const all = await this.deps.sends.countAllAfter(now - HOUR_MS);
    // A known device goes past both reserves: its owner's sends are few (the number's own cap).
    const ceiling = knownDevice
      ? ceilings.sendsPerHourForAll +
        ceilings.firstSendReservePerHour +
        ceilings.knownDeviceReservePerHour
      : ceilings.sendsPerHourForAll + (number.count === 0 ? ceilings.firstSendReservePerHour : 0);
    if (all.count >= ceiling) {
      return { allowed: false, reason: 'busy', retryAfterSeconds: retryFrom(all.oldest) };
    }
    const lastHour = await this.deps.sends.sentAfter(recipient, now - HOUR_MS);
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
   * even if delivery then fails, so a flaky gateway cannot be used to get around the limits, and
   * a transaction run again after losing a race never sends twice.
   */
  async issue(scope: Scope, recipient: Recipient, mobile: string): Promise<PendingCode> {
    const now = this.deps.now();
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    await this.deps.codes.replace(scope, recipient, {
      CODE_HASH: hashCode(salt, code),
      SALT: salt,
      CREATED_AT: now,
      EXPIRES_AT: now + OTP_TTL_MS,
    });
    await this.deps.sends.record(recipient, now, now - 24 * HOUR_MS);
    return { mobile, code };
  }

  async deliver(pending: PendingCode): Promise<void> {
    try {
      await this.deps.sender.send(pending.mobile, pending.code);
    } catch (err) {
      this.deps.counts?.deliveryFailed();
      throw err;
    }
    this.deps.counts?.sent();
  }

  /**
   * Checks a code against the scope's latest one; a correct code is used up. `onWrong` runs when
   * a wrong code was counted. Run it in a transaction, so that two tries at once are both counted.
   */
  async verify(scope: Scope, code: string, onWrong?: () => Promise<void>): Promise<VerifyOutcome> {
    const row = await this.deps.codes.latest(scope);
    if (!row) return 'spent';
    if (row.TRIES >= OTP_MAX_WRONG_TRIES) return 'locked';
    if (row.USED) return 'spent';
    if (this.deps.now() >= row.EXPIRES_AT) return 'expired';
    if (!sameHex(hashCode(row.SALT, code), row.CODE_HASH)) {
      const tries = await this.deps.codes.addWrongTry(row.ID);
      await onWrong?.();
      return tries >= OTP_MAX_WRONG_TRIES ? 'locked' : 'wrong';
    }
    await this.deps.codes.markUsed(row.ID);
    return 'ok';
  }
}

export interface WrongCodeLimits {
  /** Wrong codes per number per rolling day from devices that never verified it, over all its pending sign-ins. */
  perNumberPerDay: number;
  /** Wrong codes per number per rolling day from its known devices, apart from the others. */
  knownDevicesPerDay: number;
  /** Wrong codes a day in each pool before any wait; each further one doubles the wait, from 1 minute. */
  beforeWait: number;
}

export interface OtpServiceDeps {
  codes: OtpCodeRepo;
  sends: OtpSendRepo;
  wrongCodes: OtpWrongCodeRepo;
  sender: OtpSender;
  now: Clock;
  ceilings: SendCeilings;
  wrongCodeLimits: WrongCodeLimits;
  counts?: OtpSendCounts;
}

export type SignInVerifyOutcome = VerifyOutcome | { wait: number };

/**
 * Sign-in codes: checked against the signing-in session, limited per user and, for the
 * short-term limits, per user and client address.
 */
export class OtpService extends OneTimeCodes<number, SignInRecipient> {
  private readonly sendRepo: OtpSendRepo;
  private readonly wrongCodes: OtpWrongCodeRepo;
  private readonly wrongCodeLimits: WrongCodeLimits;
  private readonly clock: Clock;

  constructor({
    codes,
    sends,
    wrongCodes,
    sender,
    now,
    ceilings,
    wrongCodeLimits,
    counts,
  }: OtpServiceDeps) {
    super({
      codes: {
        replace: (sessionId, recipient, code) =>
          codes.replace({ SESSION_ID: sessionId, USER_ID: recipient.userId, ...code }),
        latest: (sessionId) => codes.latestForSession(sessionId),
        addWrongTry: (id) => codes.addWrongTry(id),
        markUsed: (id) => codes.markUsed(id),
      },
      sends,
      sender,
      now,
      ceilings,
      counts,
    });
    this.sendRepo = sends;
    this.wrongCodes = wrongCodes;
    this.wrongCodeLimits = wrongCodeLimits;
    this.clock = now;
  }

  /**
   * Seconds the user must wait before the next code is checked, 0 when it may be checked now.
   * Codes are four digits, so what holds guessing back is how many wrong ones a number may see,
   * whichever addresses and sign-ins they come from: a few pass freely (typing slips), then each
   * doubles the wait, and past the day's cap no code is checked until the oldest leaves the day.
   * The number's known devices (`known`: a device that verified it before) count in a pool of
   * their own, so wrong codes from anywhere else never hold the owner's phone back; the two caps
   * added up bound the chance of guessing a number's code in a day.
   */
  async waitBeforeCheck(userId: number, known: boolean): Promise<number> {
    const now = this.clock();
    const wrong = await this.wrongCodes.after(userId, known, now - DAY_MS);
    const { beforeWait } = this.wrongCodeLimits;
    const perNumberPerDay = known
      ? this.wrongCodeLimits.knownDevicesPerDay
      : this.wrongCodeLimits.perNumberPerDay;
    const oldest = wrong[0];
    const latest = wrong.at(-1);
    let until = now;
    if (oldest !== undefined && wrong.length >= perNumberPerDay) until = oldest + DAY_MS;
    else if (latest !== undefined && wrong.length > beforeWait) {
      until = latest + 2 ** (wrong.length - beforeWait - 1) * 60_000;
    }
    return until > now ? Math.ceil((until - now) / 1000) : 0;
  }

  /**
   * Verifies a sign-in code, counting a wrong one against the number's pool the device is in.
   * Run it in a transaction: the wait is worked out from the wrong codes counted so far, so two
   * guesses at once must not both be checked against the same count.
   */
  async verifySignIn(
    sessionId: number,
    userId: number,
    code: string,
    known: boolean,
  ): Promise<SignInVerifyOutcome> {
    const wait = await this.waitBeforeCheck(userId, known);
    if (wait > 0) return { wait };
    const now = this.clock();
    return this.verify(sessionId, code, () =>
      this.wrongCodes.record(userId, known, now, now - DAY_MS),
    );
  }

  /**
   * After a successful verification the number's earlier sends stop counting for its short-term
   * limits and its wrong codes are forgotten: the owner has shown they hold the phone, so what was
   * asked for before (by them, or by someone trying their number) no longer holds back their next
   * sign-in. The sends still count for the number's hourly cap and the ceiling for all.
   */
  async clearSendLimits(userId: number): Promise<void> {
    await this.sendRepo.clearForUser(userId);
    await this.wrongCodes.clearForUser(userId);
  }
}
