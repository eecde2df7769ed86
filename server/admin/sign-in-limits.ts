import type { LimitStateRepo } from '../repos/limit-state';

export interface SignInLimitSettings {
  /** Failed sign-ins per client address, over all names, within the window. */
  triesPerAddress: number;
  /** Failed sign-ins per name from one address within the window; and per name from all before the pace. */
  triesPerAccount: number;
  windowMs: number;
  /** Past `triesPerAccount` failures of a name from everywhere, one try per this long from unknown addresses. */
  namePaceMs: number;
}

/** How a sign-in name is counted and looked up: " Alice ", "ALICE" and "alice" are one name. */
export function normalName(name: string): string {
  return name.normalize('NFKC').trim().toLowerCase();
}

/** An address an administrator signed in from is known for their name this long. */
const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60_000;
/** Old tries and addresses are swept at most this often. */
const SWEEP_EVERY_MS = 10 * 60_000;

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

function secondsText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return `${seconds} second${seconds === 1 ? '' : 's'}`;
}

/**
 * Failed back-office sign-ins, kept in the database so that every process counts them together
 * and a restart forgets none. An address that fails too often is shut out, and so is one address
 * that fails too often for one name: either is the stranger's own. The name itself, tried from
 * everywhere, is never shut out, since anyone could do that to its owner: past the same count it
 * is only slowed to one try per pace, and not at all from an address it signed in from lately.
 * A failure counts for the name only when the caller says so: a wrong password of an account with
 * a second factor gets nobody in, so it never slows the account's owner.
 */
export class SignInLimits {
  private sweptAt = 0;

  constructor(
    private readonly limits: LimitStateRepo,
    private readonly settings: SignInLimitSettings,
  ) {}

  /** The refusal's text when this try must wait, or null when it may go ahead. */
  async refusal(name: string, address: string, now: number): Promise<string | null> {
    const { triesPerAddress, triesPerAccount, namePaceMs } = this.settings;
    const addressWait = await this.waitFor('address', address, triesPerAddress, now);
    if (addressWait > 0) {
      return `Too many failed sign-ins from this address. Try again in ${minutesText(addressWait)}.`;
    }
    const pairWait = await this.waitFor(
      'name at address',
      `${name}\n${address}`,
      triesPerAccount,
      now,
    );
    if (pairWait > 0) {
      return `Too many failed sign-ins for this name. Try again in ${minutesText(pairWait)}.`;
    }
    if (await this.limits.addressKnownSince(name, address, now - KNOWN_ADDRESS_MS)) return null;
    const recent = await this.recent('name', name, triesPerAccount, now);
    const latest = recent[0];
    if (recent.length < triesPerAccount || latest === undefined) return null;
    const paceWait = Math.max(0, latest + namePaceMs - now);
    return paceWait > 0
      ? `Too many failed sign-ins for this name. Try again in ${secondsText(paceWait)}.`
      : null;
  }

  async fail(name: string, address: string, now: number, countForName: boolean): Promise<void> {
    await this.limits.addFailedTry('address', address, now);
    await this.limits.addFailedTry('name at address', `${name}\n${address}`, now);
    if (countForName) await this.limits.addFailedTry('name', name, now);
    await this.sweep(now);
  }

  async succeed(name: string, address: string, now: number): Promise<void> {
    await this.limits.clearFailedTries('name at address', `${name}\n${address}`);
    await this.limits.knowAddress(name, address, now);
  }

  /** The key's failed tries within the window, newest first, as many as the limit looks at. */
  private recent(kind: string, key: string, limit: number, now: number): Promise<number[]> {
    return this.limits.failedTriesSince(kind, key, now - this.settings.windowMs, limit);
  }

  /** Milliseconds until the key may try again, or 0 when it may now. */
  private async waitFor(kind: string, key: string, limit: number, now: number): Promise<number> {
    const recent = await this.recent(kind, key, limit, now);
    const oldest = recent[limit - 1];
    if (recent.length < limit || oldest === undefined) return 0;
    return oldest + this.settings.windowMs - now;
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    await this.limits.forgetFailedTriesBefore(now - this.settings.windowMs);
    await this.limits.forgetAddressesBefore(now - KNOWN_ADDRESS_MS);
  }
}
