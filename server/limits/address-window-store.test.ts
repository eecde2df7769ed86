/*
 * Drives a real app on a temporary SQLite file with the sign-in limit set to 3 per address. The
 * app is closed and built again on the same file, so a count that still refuses after the restart
 * can only have come from the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postFrom } from '../test-support';
import { buildApp } from '../app';
import { MemoryOtpSender } from '../otp/index';

const LOGIN = 'mst/mobile_user/app_user_login';

describe('the per-address sign-in window', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-windows-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const start = () =>
    buildApp({
      dbFile: path.join(dir, 'kalvoro.sqlite'),
      otpSender: new MemoryOtpSender(),
      settings: { signInsPerAddressPerHour: 3 },
    });

  it('is counted by route and address, and a restart keeps the count', async () => {
    const first = await start();
    try {
      // Unknown numbers still count as sign-ins of the address.
      for (let i = 0; i < 3; i++) {
        // Each attempt uses another number (9100000010 to 9100000012), so the fourth one's 429 is
        // owed to the shared address and not to a number.
        const reply = await postFrom(first, '203.0.113.7', LOGIN, { MOBILE: `91000000${10 + i}` });
        expect(reply.status).not.toBe(429);
      }
      expect((await postFrom(first, '203.0.113.7', LOGIN, { MOBILE: '9100000020' })).status).toBe(
        429,
      );
      expect(
        (await postFrom(first, '203.0.113.8', LOGIN, { MOBILE: '9100000020' })).status,
      ).not.toBe(429);
    } finally {
      // Closed before the second app opens the same file, even when an expectation above has
      // failed.
      await first.close();
    }
    const second = await start();
    try {
      expect((await postFrom(second, '203.0.113.7', LOGIN, { MOBILE: '9100000021' })).status).toBe(
        429,
      );
    } finally {
      await second.close();
    }
  });
});
