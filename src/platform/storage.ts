/**
 * Local key-value store of texts that survives restarts.
 *
 * Synchronous on purpose: request framing reads the sign-in record right before every request,
 * and the web store (and the native WebView's localStorage) answer at once.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Keys other apps and older builds rely on: never rename. */
export const STORAGE_KEYS = {
  signIn: 'login_data',
  pushToken: 'FIREBASETOKAN',
  attendanceRow: 'Tableid',
} as const;

export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      // Private modes and full quotas throw; a missing value is the safe reading.
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch (error) {
      console.error('storage: could not write', key, error);
    }
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      // Nothing stored is what the caller wanted.
    }
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
