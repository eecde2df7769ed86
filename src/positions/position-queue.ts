/**
 * The background location service's durable store, in IndexedDB (the browser's or the phone
 * WebView's): the positions waiting for upload, the configurations they were recorded under
 * (address and headers of their sign-in), and whether tracking was running, so a reload or the
 * app's next start resumes it.
 *
 * Positions are keyed by an auto-increment number, so the oldest is the first key: appending and
 * evicting the oldest are one B-tree step each, and the count is kept in memory rather than
 * counted per append.
 */

import type { PositionFix, WatchOptions } from '../platform/position-source';

export interface StoredConfig {
  id?: number;
  url: string;
  syncUrl: string;
  headers: Record<string, string>;
  /** Upload body with `@`-placeholders filled from each position. */
  template: Record<string, unknown>;
  maxLocations: number;
  /** How to watch positions under it; absent in configurations stored before it was kept. */
  watch?: WatchOptions;
}

/** One position as its source reported it, tied to the configuration it was recorded under. */
export interface QueuedPosition extends Omit<PositionFix, 'time'> {
  /** The service's id of the stored position; set by the store. */
  id?: number;
  configId: number;
  provider: string;
  locationProvider: number;
  /** Fix time, ms since the epoch. */
  time: number;
}

export interface TrackingState {
  running: boolean;
  configId: number | null;
}

const DB_VERSION = 1;
const POSITIONS = 'positions';
const CONFIGS = 'configs';
const STATE = 'state';
const BY_CONFIG = 'byConfig';
const TRACKING_KEY = 'tracking';
const STORE_ID_KEY = 'storeId';

/** Random text naming one store, made when the store is created. */
function newStoreId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

// These two helpers stay ours rather than the `idb` package: idb recognises requests and
// transactions with `instanceof` against the global IndexedDB classes, so it cannot work on an
// injected factory where no global one exists (Node: the unit tests, the backend's tracking test
// and the bench each give the store a fresh fake-indexeddb factory; idb 8.0.4 fails there with
// "IDBRequest is not defined"). Patching those globals in every runner to save fifteen lines is
// not worth it.
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

export interface QueueDeps {
  indexedDB: IDBFactory;
  keyRange: typeof IDBKeyRange;
  name?: string;
}

export class PositionQueue {
  private count = 0;
  /** Names this store in the ids its positions are uploaded with. */
  storeId = '';

  private constructor(
    private readonly db: IDBDatabase,
    private readonly keyRange: typeof IDBKeyRange,
  ) {}

  static async open({
    indexedDB,
    keyRange,
    name = 'kalvoro-background-location',
  }: QueueDeps): Promise<PositionQueue> {
    const request = indexedDB.open(name, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      const positions = db.createObjectStore(POSITIONS, { keyPath: 'id', autoIncrement: true });
      // The index key is the configuration; within one, entries are in primary-key order.
      positions.createIndex(BY_CONFIG, 'configId');
      db.createObjectStore(CONFIGS, { keyPath: 'id', autoIncrement: true });
      // Position numbers start again at 1 in a new store (say, after the browser's site data was
      // cleared but the sign-in kept): the store's own id keeps their upload ids from repeating
      // ones the backend already holds, which it would skip as already stored.
      db.createObjectStore(STATE).put(newStoreId(), STORE_ID_KEY);
    };
    const db = await done(request);
    const queue = new PositionQueue(db, keyRange);
    queue.count = await done(db.transaction(POSITIONS).objectStore(POSITIONS).count());
    const storeId: unknown = await done(db.transaction(STATE).objectStore(STATE).get(STORE_ID_KEY));
    queue.storeId = typeof storeId === 'string' ? storeId : '';
    return queue;
  }

  get size(): number {
    return this.count;
  }

  close(): void {
    this.db.close();
  }

  /** Stores a position and, past `max`, drops the oldest, in one transaction. */
  async append(position: Omit<QueuedPosition, 'id'>, max: number): Promise<number> {
    const tx = this.db.transaction(POSITIONS, 'readwrite');
    const store = tx.objectStore(POSITIONS);
    const id = Number(await done(store.add(position)));
    let evicted = 0;
    while (this.count + 1 - evicted > max) {
      const cursor = await done(store.openCursor());
      if (!cursor) break;
      cursor.delete();
      evicted += 1;
    }
    await committed(tx);
    this.count += 1 - evicted;
    return id;
  }

  /** The oldest positions of one configuration, at most `limit`. */
  async oldestOf(configId: number, limit: number): Promise<QueuedPosition[]> {
    const index = this.db.transaction(POSITIONS).objectStore(POSITIONS).index(BY_CONFIG);
    return done(index.getAll(this.keyRange.only(configId), limit)) as Promise<QueuedPosition[]>;
  }

  /** Deletes uploaded positions; ones already evicted are skipped, so the count stays true. */
  async remove(ids: readonly number[]): Promise<void> {
    const tx = this.db.transaction(POSITIONS, 'readwrite');
    const store = tx.objectStore(POSITIONS);
    let removed = 0;
    for (const id of ids) {
      const key = await done(store.getKey(id));
      if (key === undefined) continue;
      store.delete(id);
      removed += 1;
    }
    await committed(tx);
    this.count -= removed;
  }

  async clear(): Promise<void> {
    const tx = this.db.transaction(POSITIONS, 'readwrite');
    tx.objectStore(POSITIONS).clear();
    await committed(tx);
    this.count = 0;
  }

  async addConfig(config: Omit<StoredConfig, 'id'>): Promise<number> {
    const tx = this.db.transaction(CONFIGS, 'readwrite');
    const id = Number(await done(tx.objectStore(CONFIGS).add(config)));
    await committed(tx);
    return id;
  }

  async configs(): Promise<StoredConfig[]> {
    return done(this.db.transaction(CONFIGS).objectStore(CONFIGS).getAll()) as Promise<
      StoredConfig[]
    >;
  }

  /** Forgets a configuration whose positions have all been uploaded. */
  async dropConfigIfEmpty(configId: number): Promise<void> {
    const tx = this.db.transaction([POSITIONS, CONFIGS], 'readwrite');
    const left = await done(
      tx.objectStore(POSITIONS).index(BY_CONFIG).count(this.keyRange.only(configId)),
    );
    if (left === 0) tx.objectStore(CONFIGS).delete(configId);
    await committed(tx);
  }

  async state(): Promise<TrackingState> {
    const stored = (await done(this.db.transaction(STATE).objectStore(STATE).get(TRACKING_KEY))) as
      TrackingState | undefined;
    return stored ?? { running: false, configId: null };
  }

  async saveState(state: TrackingState): Promise<void> {
    const tx = this.db.transaction(STATE, 'readwrite');
    tx.objectStore(STATE).put(state, TRACKING_KEY);
    await committed(tx);
  }
}
