/**
 * The browser location service's store and uploads: the cost of one append that evicts the
 * oldest position at 1,000, 10,000 and 100,000 stored positions (it should stay flat), and how
 * many positions per second reach the reference backend over loopback HTTP.
 *
 * IndexedDB here is fake-indexeddb (a B-tree in memory), the same store the unit tests use; the
 * figures show the queue's own cost per operation, not a browser's disk.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { DEMO_USERS } from '../server/db/seed';
import { PositionQueue, type QueuedPosition } from '../src/positions/position-queue';
import { UPLOAD_BATCH_SIZE } from '../src/positions/position-uploader';
import { QueuedBackgroundLocation } from '../src/positions/queued-background-location';
import { trackingConfiguration } from '../src/tracking/bglocation-provider';
import { startBackend, verifiedUserRow } from './harness';
import { textOf } from '../src/backend/reply';

const SIZES = [1_000, 10_000, 100_000];
const APPENDS_PER_SIZE = 2_000;
const UPLOAD_POSITIONS = 20_000;

function position(i: number, configId = 1): Omit<QueuedPosition, 'id'> {
  return {
    configId,
    provider: 'browser',
    locationProvider: 1,
    time: 1_750_000_000_000 + i * 1000,
    latitude: 18 + (i % 10_000) * 0.0001,
    longitude: 73.85,
    accuracy: 5,
    speed: 1.2,
    altitude: 560,
    bearing: 90,
  };
}

/** Fills the store in one transaction, outside the measured part. */
async function fill(indexedDB: IDBFactory, name: string, count: number): Promise<void> {
  const queue = await PositionQueue.open({ indexedDB, keyRange: IDBKeyRange, name });
  queue.close();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the position store did not open'));
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('positions', 'readwrite');
    const store = tx.objectStore('positions');
    for (let i = 0; i < count; i += 1) store.add(position(i));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('the positions were not stored'));
  });
  db.close();
}

async function appendAndEvict(size: number): Promise<number> {
  const indexedDB = new IDBFactory();
  const name = `bench-${size}`;
  await fill(indexedDB, name, size);
  const queue = await PositionQueue.open({ indexedDB, keyRange: IDBKeyRange, name });
  if (queue.size !== size) throw new Error(`store holds ${queue.size}, expected ${size}`);
  // Warm up, then measure appends that each drop the oldest.
  for (let i = 0; i < 200; i += 1) await queue.append(position(size + i), size);
  const started = performance.now();
  for (let i = 0; i < APPENDS_PER_SIZE; i += 1) await queue.append(position(size + 200 + i), size);
  const perOp = ((performance.now() - started) * 1000) / APPENDS_PER_SIZE;
  if (queue.size !== size) throw new Error(`store grew to ${queue.size}`);
  queue.close();
  return perOp;
}

async function uploadThroughput(): Promise<{ perSecond: number; requests: number; ms: number }> {
  // The app's build is not needed: the uploads go to the API alone. The per-session upload
  // throttle would end the round after its burst; what is measured is the uploader's own pace.
  const backend = await startBackend({
    staticDir: undefined,
    settings: { positionUploadsPerMinute: 1e9, positionUploadBurst: 1e9 },
  });
  try {
    const row = await verifiedUserRow(backend, DEMO_USERS.Sales);
    const url = `${backend.url}api/app/tracking/bg_live_driver_location`;
    let requests = 0;
    const service = new QueuedBackgroundLocation({
      indexedDB: new IDBFactory(),
      keyRange: IDBKeyRange,
      logger: { log: () => {}, warn: () => {} },
      post: async (to, body, headers) => {
        requests += 1;
        const response = await fetch(to, { method: 'POST', body, headers });
        await response.arrayBuffer();
        return { status: response.status };
      },
    });
    await service.configure(
      trackingConfiguration({
        url,
        syncUrl: url,
        headers: {
          'Content-Type': 'application/json',
          'Api-Key': textOf(row.API_KEY),
          'Auth-Key': textOf(row.AUTH_KEY),
          'Device-Id': 'bench',
        },
        time: '2025-06-10T09:00:00.000',
      }),
    );
    const queue = await service.whenReady();
    if (!queue) throw new Error('no store');
    // The start-up sync finds the store empty; the measured one then takes everything.
    await service.forceSync();
    for (let i = 0; i < UPLOAD_POSITIONS; i += 1) await queue.append(position(i), 100_000);
    requests = 0;
    const started = performance.now();
    await service.forceSync();
    const ms = performance.now() - started;
    if ((await service.pending()) !== 0) throw new Error('positions left after the sync');
    service.close();
    return { perSecond: Math.round((UPLOAD_POSITIONS / ms) * 1000), requests, ms: Math.round(ms) };
  } finally {
    await backend.app.close();
  }
}

export async function runTrackingBench(): Promise<void> {
  const rows: [string, string][] = [];
  const perOp: number[] = [];
  for (const size of SIZES) {
    const us = await appendAndEvict(size);
    perOp.push(us);
    rows.push([`append + evict at ${size.toLocaleString('en')}`, `${us.toFixed(1)} µs/op`]);
  }
  const spread = Math.max(...perOp) / Math.min(...perOp);
  rows.push([
    'append cost 100k / 1k',
    `${((perOp[2] ?? 0) / (perOp[0] ?? 1)).toFixed(2)}x (max/min ${spread.toFixed(2)}x)`,
  ]);
  const upload = await uploadThroughput();
  rows.push([
    'upload throughput',
    `${upload.perSecond.toLocaleString('en')} positions/s (${UPLOAD_POSITIONS.toLocaleString('en')} in ${upload.ms} ms, ${upload.requests} requests of ${UPLOAD_BATCH_SIZE})`,
  ]);
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log('\nbackground location store and upload');
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
}
