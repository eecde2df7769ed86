import { describe, expect, it, vi } from 'vitest';
import { NativeKeyValueStore } from './native-storage';

/**
 * Preferences as the plugin keeps them, with a gate to hold writes back, writes slower than
 * removals, and a failure switch.
 */
function preferences(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const calls: string[] = [];
  // Already resolved, so writes pass straight through until hold() puts a pending promise here.
  let gate: Promise<void> = Promise.resolve();
  let failWrites = false;
  return {
    saved,
    calls,
    hold() {
      // The Promise constructor runs its callback at once, so open is set before the release
      // function can be called.
      let open!: () => void;
      gate = new Promise((resolve) => (open = resolve));
      return () => open();
    },
    failWrites: () => (failWrites = true),
    plugin: {
      keys: async () => ({ keys: [...saved.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => {
        await gate;
        // The bridge answers a write later than a removal, as a slower disk write would.
        await new Promise((resolve) => setTimeout(resolve, 5));
        // Recorded before the failure switch is looked at, so calls lists attempted writes,
        // including those that fail.
        calls.push(`set ${key}`);
        if (failWrites) throw new Error('disk full');
        saved.set(key, value);
      },
      remove: async ({ key }: { key: string }) => {
        await gate;
        calls.push(`remove ${key}`);
        saved.delete(key);
      },
    },
  };
}

const KEYS = ['login_data', 'FIREBASETOKAN', 'Tableid'];
const quiet = { error: vi.fn() };

describe('native key-value store', () => {
  it('has every stored value in memory before start-up and reads it synchronously', async () => {
    const prefs = preferences({ login_data: '{"verify":1}', Tableid: '42' });
    const store = await NativeKeyValueStore.load(prefs.plugin, undefined, KEYS, quiet);
    expect([store.get('login_data'), store.get('Tableid'), store.get('FIREBASETOKAN')]).toEqual([
      '{"verify":1}',
      '42',
      null,
    ]);
  });

  it.each<{
    case: string;
    stored: Record<string, string>;
    webView: Record<string, string>;
    expected: Record<string, string>;
  }>([
    {
      case: 'a value only the WebView storage holds is taken over under the same key',
      stored: {},
      webView: { login_data: '{"verify":0}', other: 'x' },
      expected: { login_data: '{"verify":0}' },
    },
    {
      case: 'a value the platform holds wins over an older WebView copy',
      stored: { login_data: 'new' },
      webView: { login_data: 'old', Tableid: '7' },
      expected: { login_data: 'new', Tableid: '7' },
    },
  ])('$case', async ({ stored, webView, expected }) => {
    const prefs = preferences(stored);
    const legacy = { getItem: (key: string) => webView[key] ?? null };
    const store = await NativeKeyValueStore.load(prefs.plugin, legacy, KEYS, quiet);
    // load() waits for its own writes, so values taken over have already reached the plugin here.
    expect(Object.fromEntries(prefs.saved)).toEqual(expected);
    for (const [key, value] of Object.entries(expected)) expect(store.get(key)).toBe(value);
  });

  it('answers at once and writes through to the platform in the order of the calls', async () => {
    const prefs = preferences();
    const store = await NativeKeyValueStore.load(prefs.plugin, undefined, KEYS, quiet);
    // With the gate shut, the answers below can only come from the store's memory.
    const release = prefs.hold();
    store.set('login_data', 'a');
    store.remove('login_data');
    store.set('Tableid', '9');
    expect(store.get('login_data')).toBeNull();
    expect(store.get('Tableid')).toBe('9');
    expect(prefs.saved.size).toBe(0);
    release();
    await store.flushed();
    expect(prefs.calls).toEqual(['set login_data', 'remove login_data', 'set Tableid']);
    expect(Object.fromEntries(prefs.saved)).toEqual({ Tableid: '9' });
  });

  it('keeps working from memory when the platform refuses to read or write', async () => {
    const log = { error: vi.fn() };
    const prefs = preferences();
    // Replaced before load(), so the read fails, is logged once, and the store starts empty.
    prefs.plugin.keys = async () => {
      throw new Error('locked');
    };
    const store = await NativeKeyValueStore.load(prefs.plugin, undefined, KEYS, log);
    prefs.failWrites();
    store.set('FIREBASETOKAN', 'tok');
    await store.flushed();
    expect(store.get('FIREBASETOKAN')).toBe('tok');
    // One error from the failed read and one from the failed write.
    expect(log.error).toHaveBeenCalledTimes(2);
    store.set('Tableid', '1');
    await store.flushed();
    // Writes still fail here, but the attempt shows that an earlier failure does not block the
    // queue for later ones.
    expect(prefs.calls).toContain('set Tableid');
  });
});
