import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';

function deviceHash(deviceId: string): string {
  return createHash('sha256').update(deviceId).digest('hex');
}

/**
 * The devices each user has verified a sign-in from, by the device id the app sends in its
 * headers. Only the id's hash is kept. An empty id is never a known device.
 */
export function createKnownDeviceRepo(db: AppDatabase) {
  return {
    async isKnown(userId: number, deviceId: string): Promise<boolean> {
      if (deviceId === '') return false;
      const row = await db.one<{ N: number }>(sql`SELECT 1 AS N FROM known_devices
        WHERE USER_ID = ${userId} AND DEVICE_HASH = ${deviceHash(deviceId)}`);
      return row !== undefined;
    },
    async remember(userId: number, deviceId: string, now: number): Promise<void> {
      if (deviceId === '') return;
      await db.run(sql`INSERT INTO known_devices (USER_ID, DEVICE_HASH, VERIFIED_AT)
        VALUES (${userId}, ${deviceHash(deviceId)}, ${now})
        ON CONFLICT (USER_ID, DEVICE_HASH) DO UPDATE SET VERIFIED_AT = excluded.VERIFIED_AT`);
    },
  };
}

export type KnownDeviceRepo = ReturnType<typeof createKnownDeviceRepo>;
