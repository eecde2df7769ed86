/** A position waiting for its upload, with the queue's own id. */
export interface QueuedPosition {
  id: number;
  record: Record<string, unknown>;
}

/** The positions recorded on the device and not yet accepted by the backend, oldest first. */
export interface PositionQueue {
  /**
   * Adds a record, dropping the oldest ones beyond `limit`; gives the new entry's id. Ids keep
   * growing across restarts and clearing, so a backend never sees one id for two positions.
   */
  add(record: Record<string, unknown>, limit: number): Promise<number>;
  oldest(count: number): Promise<QueuedPosition[]>;
  delete(ids: readonly number[]): Promise<void>;
  clear(): Promise<void>;
  size(): Promise<number>;
}

const DB_NAME = 'kalvoro-positions';
const STORE = 'positions';

/**
 * The queue in the WebView's IndexedDB: it survives the app's closing and a restart, holds a
 * hundred thousand small records without slowing the key-value store that start-up reads whole,
 * and needs no plugin.
 */
export class IndexedDbPositionQueue implements PositionQueue {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async add(record: Record<string, unknown>, limit: number): Promise<number> {
    const db = await this.open();
    let id = 0;
    await done(db, 'readwrite', (store) => {
      const adding = store.add({ record });
      adding.onsuccess = () => (id = Number(adding.result));
    });
    const total = await this.size();
    if (total > limit) await this.delete((await this.oldest(total - limit)).map((p) => p.id));
    return id;
  }

  async oldest(count: number): Promise<QueuedPosition[]> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const found: QueuedPosition[] = [];
      const cursor = db.transaction(STORE).objectStore(STORE).openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at || found.length >= count) return resolve(found);
        found.push(at.value as QueuedPosition);
        at.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
  }

  async delete(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.open();
    await done(db, 'readwrite', (store) => {
      for (const id of ids) store.delete(id);
    });
  }

  async clear(): Promise<void> {
    const db = await this.open();
    await done(db, 'readwrite', (store) => store.clear());
  }

  async size(): Promise<number> {
    const db = await this.open();
    return request(db.transaction(STORE).objectStore(STORE).count());
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const opening = this.factory.open(DB_NAME, 1);
      opening.onupgradeneeded = () =>
        opening.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    return this.db;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    work(tx.objectStore(STORE));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** The same queue in memory, for tests. */
export class MemoryPositionQueue implements PositionQueue {
  entries: QueuedPosition[] = [];
  private lastId = 0;

  async add(record: Record<string, unknown>, limit: number): Promise<number> {
    const id = ++this.lastId;
    this.entries.push({ id, record });
    if (this.entries.length > limit) this.entries.splice(0, this.entries.length - limit);
    return id;
  }

  async oldest(count: number): Promise<QueuedPosition[]> {
    return this.entries.slice(0, count);
  }

  async delete(ids: readonly number[]): Promise<void> {
    const gone = new Set(ids);
    this.entries = this.entries.filter((e) => !gone.has(e.id));
  }

  async clear(): Promise<void> {
    this.entries = [];
  }

  async size(): Promise<number> {
    return this.entries.length;
  }
}
