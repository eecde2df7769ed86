import { randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';

/**
 * argon2id with the library's defaults (19 MiB, two passes: the OWASP minimum). The encoded hash
 * carries its parameters, so raising them later still verifies the old hashes.
 */
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

/** Compared against when the name is unknown, so a missing account takes as long as a wrong password. */
const STAND_IN_HASH =
  '$argon2id$v=19$m=19456,t=2,p=1$H7HyF4iqfyxGaFhMebkwtg$VsysRDMKswxz+PtW9nRXUdXVulaLNNf1Mqf/sf3YWWk';

export async function passwordMatches(encoded: string | undefined, password: string) {
  try {
    const ok = await verify(encoded ?? STAND_IN_HASH, password);
    return encoded !== undefined && ok;
  } catch {
    return false;
  }
}

export const MIN_PASSWORD_LENGTH = 12;

/** The first failure's message, or null for a password that may be set. */
export function passwordProblem(password: string, name: string, current?: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH)
    return `The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
  if (password.length > 256) return 'The new password must have at most 256 characters.';
  if (password.toLowerCase().includes(name.toLowerCase()))
    return 'The new password must not contain the name.';
  if (current !== undefined && password === current)
    return 'The new password must differ from the current one.';
  return null;
}

/** 20 characters from an alphabet without look-alikes: about 100 bits, easy to type once. */
export function oneTimePassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  return Array.from(randomBytes(20), (b) => alphabet[b % alphabet.length]).join('');
}
