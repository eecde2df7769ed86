import { STORAGE_KEYS, type KeyValueStore } from '../platform/storage';
import { recordOf, textOf, type Reply } from './reply';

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

/**
 * The session keys a request carries for a stored sign-in; undefined where there is no record,
 * and empty keys for a record that holds neither key.
 */
export function signInKeys(
  record: SignInRecord | null,
): { api_key: string; auth_key: string } | undefined {
  if (!record) return undefined;
  const row = record.data;
  if (row.AUTH_KEY === undefined && row.API_KEY === undefined) return { api_key: '', auth_key: '' };
  return { api_key: textOf(row.API_KEY), auth_key: textOf(row.AUTH_KEY) };
}
