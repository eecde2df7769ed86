import { STORAGE_KEYS, type KeyValueStore } from '../platform/storage';
import { recordOf, type Reply } from './reply';

/** The signed-in user as the backend sent it; rows may carry more keys, kept as they came. */
export type UserRow = Reply;

/** What the device remembers of a sign-in: the user row and whether its OTP was verified. */
export interface SignInRecord {
  data: UserRow;
  /** 0 once the number was accepted, 1 once the OTP was verified; compared by value. */
  verify: unknown;
}

/**
 * Reads the stored record. Absent, empty, the text "null", and text that is not a JSON object
 * all mean nobody is signed in: a damaged record must not strand the user on a blank screen.
 */
export function readSignInRecord(store: KeyValueStore): SignInRecord | null {
  const text = store.get(STORAGE_KEYS.signIn);
  if (text === null || text.trim() === '' || text.trim() === 'null') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  return { data: recordOf(record.data), verify: record.verify };
}

export function writeSignInRecord(store: KeyValueStore, data: UserRow, verify: 0 | 1): void {
  store.set(STORAGE_KEYS.signIn, JSON.stringify({ data, verify }));
}

export function removeSignInRecord(store: KeyValueStore): void {
  store.remove(STORAGE_KEYS.signIn);
}
