import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';

function deviceHash(deviceId: string): string {
  return createHash('sha256').update(deviceId).digest('hex');
}

/**
 * The devices each user has verified a sign-in from, by the device id the app sends in its
 * headers. Only the id's hash is kept. An empty id is never a known device.
 */
export function createKnownDeviceRepo(db: Database) {
  const find = db.prepare<[number, string], { n: number }>(
    'SELECT 1 AS n FROM known_devices WHERE USER_ID = ? AND DEVICE_HASH = ?',
  );
  const upsert = db.prepare<[number, string, number]>(
    `INSERT INTO known_devices (USER_ID, DEVICE_HASH, VERIFIED_AT) VALUES (?, ?, ?)
     ON CONFLICT (USER_ID, DEVICE_HASH) DO UPDATE SET VERIFIED_AT = excluded.VERIFIED_AT`,
  );
  return {
    isKnown: (userId: number, deviceId: string): boolean =>
      deviceId !== '' && find.get(userId, deviceHash(deviceId)) !== undefined,
    remember(userId: number, deviceId: string, now: number): void {
      if (deviceId !== '') upsert.run(userId, deviceHash(deviceId), now);
    },
  };
}

export type KnownDeviceRepo = ReturnType<typeof createKnownDeviceRepo>;
