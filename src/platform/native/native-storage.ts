import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from '../storage';

type Preferences = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The key-value store on the phone: the platform's preferences (SharedPreferences, UserDefaults)
 * behind an in-memory copy. Callers read and write synchronously, as in the browser, because the
 * request framing reads the sign-in record right before every request; every write goes through
 * to the platform at once, in the order it was made.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly preferences: Preferences,
    private readonly values: Map<string, string>,
    private readonly log: Pick<Console, 'error'>,
  ) {}

  /**
   * Reads every stored value before the app starts. A value that only the WebView's own storage
   * holds (written by a build that kept its values there) is taken over under the same key, so a
   * sign-in survives the update.
   */
  static async load(
    preferences: Preferences,
    legacy: Pick<Storage, 'getItem'> | undefined,
    legacyKeys: readonly string[],
    log: Pick<Console, 'error'> = console,
  ): Promise<NativeKeyValueStore> {
    const values = new Map<string, string>();
    try {
      const { keys } = await preferences.keys();
      const read = await Promise.all(
        keys.map(async (key) => [key, await preferences.get({ key })] as const),
      );
      for (const [key, { value }] of read) if (value !== null) values.set(key, value);
    } catch (error) {
      log.error('storage: could not read the stored values', error);
    }
    const store = new NativeKeyValueStore(preferences, values, log);
    for (const key of legacyKeys) {
      if (values.has(key)) continue;
      const old = readLegacy(legacy, key);
      if (old !== null) store.set(key, old);
    }
    await store.flushed();
    return store;
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.write(key, () => this.preferences.set({ key, value }));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.write(key, () => this.preferences.remove({ key }));
  }

  /** Resolves once every write made so far has reached the platform (or failed). */
  flushed(): Promise<void> {
    return this.pending;
  }

  private write(key: string, step: () => Promise<void>): void {
    // One after another, so a remove that follows a set cannot land first.
    this.pending = this.pending.then(step).catch((error: unknown) => {
      this.log.error('storage: could not write', key, error);
    });
  }
}

function readLegacy(legacy: Pick<Storage, 'getItem'> | undefined, key: string): string | null {
  try {
    return legacy?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
