import { TryCounter } from './try-counter';

/** An address an administrator signed in from is known for their name this long (in memory). */
const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60_000;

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

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

function secondsText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return `${seconds} second${seconds === 1 ? '' : 's'}`;
}

/**
 * Failed back-office sign-ins, kept in memory. An address that fails too often is shut out, and
 * so is one address that fails too often for one name: either is the stranger's own. The name
 * itself, tried from everywhere, is never shut out, since anyone could do that to its owner: past
 * the same count it is only slowed to one try per pace, and not at all from an address it signed
 * in from lately. A failure counts for the name only when the caller says so: a wrong password
 * of an account with a second factor gets nobody in, so it never slows the account's owner.
 */
export class SignInLimits {
  private readonly byAddress: TryCounter;
  private readonly byNameAndAddress: TryCounter;
  private readonly byName: TryCounter;
  private readonly knownAddresses = new Map<string, Map<string, number>>();

  constructor(private readonly settings: SignInLimitSettings) {
    this.byAddress = new TryCounter(settings.triesPerAddress, settings.windowMs);
    this.byNameAndAddress = new TryCounter(settings.triesPerAccount, settings.windowMs);
    this.byName = new TryCounter(settings.triesPerAccount, settings.windowMs);
  }

  /** The refusal's text when this try must wait, or null when it may go ahead. */
  refusal(name: string, address: string, now: number): string | null {
    const addressWait = this.byAddress.waitFor(address, now);
    if (addressWait > 0) {
      return `Too many failed sign-ins from this address. Try again in ${minutesText(addressWait)}.`;
    }
    const pairWait = this.byNameAndAddress.waitFor(`${name}\n${address}`, now);
    if (pairWait > 0) {
      return `Too many failed sign-ins for this name. Try again in ${minutesText(pairWait)}.`;
    }
    if (this.isKnown(name, address, now)) return null;
    const paceWait = this.byName.paceFor(name, now, this.settings.namePaceMs);
    if (paceWait > 0) {
      return `Too many failed sign-ins for this name. Try again in ${secondsText(paceWait)}.`;
    }
    return null;
  }

  fail(name: string, address: string, now: number, countForName: boolean): void {
    this.byAddress.fail(address, now);
    this.byNameAndAddress.fail(`${name}\n${address}`, now);
    if (countForName) this.byName.fail(name, now);
  }

  succeed(name: string, address: string, now: number): void {
    this.byNameAndAddress.clear(`${name}\n${address}`);
    const known = this.knownAddresses.get(name) ?? new Map<string, number>();
    known.set(address, now);
    // A name signs in from a few places; the oldest are forgotten first.
    if (known.size > 20) known.delete(known.keys().next().value ?? '');
    this.knownAddresses.set(name, known);
  }

  private isKnown(name: string, address: string, now: number): boolean {
    const at = this.knownAddresses.get(name)?.get(address);
    return at !== undefined && now - at < KNOWN_ADDRESS_MS;
  }
}
