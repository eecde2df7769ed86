/*
 * Opens a stored older database with the current code, first to compare its contents before and
 * after migrating, then to log in and load a dashboard through the whole app. Each case unpacks
 * the fixture into its own temporary directory, because opening the file migrates it in place.
 * Data is compared through one digest per table, taken while the app's own connection is closed.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { MemoryOtpSender } from '../otp/index';
import { migrations } from './migrations/index';
import { openAppDatabase } from './open';
import { DEMO_USERS } from './seed';

/**
 * A database file the server made before its queries went through the query layer: migrated by
 * the migrations of that time and seeded with the demo data on 10 June 2025 (most of the
 * benchmark executive's positions left out, to keep the file small).
 */
const FIXTURE = path.join(import.meta.dirname, 'fixtures/demo-before-query-layer.sqlite.gz');

/** Every table's rows, as a digest per table, read in row order. */
function tableDigests(file: string): Map<string, string> {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    return new Map(
      tables.map((table) => {
        // The order makes the digest repeatable, and needs at least two columns in every table.
        // Rows come as arrays, so renaming a column goes unnoticed, while adding one changes the
        // digest.
        const rows = db.prepare(`SELECT * FROM "${table}" ORDER BY 1, 2`).raw().all();
        return [table, createHash('sha256').update(JSON.stringify(rows)).digest('hex')];
      }),
    );
  } finally {
    db.close();
  }
}

describe('a database made before the query layer', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kalvoro-upgrade-'));
    file = path.join(dir, 'kalvoro.sqlite');
    writeFileSync(file, gunzipSync(readFileSync(FIXTURE)));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('opens, takes the newer migrations and keeps every row it had', async () => {
    const before = tableDigests(file);
    // Shows that the fixture held tables at all; with an empty map the loop below would pass
    // without comparing anything.
    expect(before.get('migrations')).toBeDefined();

    const db = await openAppDatabase({ file }, Date.UTC(2026, 0, 5));
    await db.close();

    const after = tableDigests(file);
    // Walks the old tables only, so tables added by newer migrations are ignored, while a dropped
    // one gives `undefined` and fails. `migrations` is skipped because applying newer ones adds
    // rows to it.
    for (const [table, digest] of before) {
      if (table === 'migrations') continue;
      // The table's name is on both sides so that a failure shows which table changed.
      expect({ table, digest: after.get(table) }).toEqual({ table, digest });
    }
    const applied = new Database(file, { readonly: true });
    try {
      expect(
        applied.prepare('SELECT VERSION FROM migrations ORDER BY VERSION').pluck().all(),
      ).toEqual(migrations.map((m) => m.version));
    } finally {
      applied.close();
    }
  });

  it('serves its demo data afterwards', async () => {
    const sender = new MemoryOtpSender();
    const app = await buildApp({
      dbFile: file,
      otpSender: sender,
      // Months count from 0, so this is 08:00 UTC on 10 June 2025, the day the demo data was
      // seeded.
      now: () => Date.UTC(2025, 5, 10, 8),
    });
    try {
      const post = (url: string, body: unknown, keys: { apiKey?: string; authKey?: string } = {}) =>
        app.inject({
          method: 'POST',
          url: `/api/${url}`,
          headers: {
            'content-type': 'application/json',
            'api-key': keys.apiKey ?? '',
            'auth-key': keys.authKey ?? '',
          },
          payload: JSON.stringify(body),
        });
      const login = (
        await post('mst/mobile_user/app_user_login', { MOBILE: DEMO_USERS.Dealer })
      ).json<{
        data: { API_KEY: string; AUTH_KEY: string }[];
      }>();
      const pending = login.data[0];
      if (!pending) throw new Error('no session');
      // The keys from the login only serve to send the code; the dashboard is asked with the keys
      // this reply returns.
      const verified = (
        await post(
          'mst/mobile_user/app_verify_user',
          { OTP: sender.lastCode(DEMO_USERS.Dealer) },
          { apiKey: pending.API_KEY, authKey: pending.AUTH_KEY },
        )
      ).json<{ data: { API_KEY: string; AUTH_KEY: string; FIRST_NAME: string }[] }>();
      const user = verified.data[0];
      if (!user) throw new Error('not verified');
      const dashboard = await post(
        'app/dashboard/counts_and_list',
        {},
        {
          apiKey: user.API_KEY,
          authKey: user.AUTH_KEY,
        },
      );
      expect(dashboard.statusCode).toBe(200);
      // Refusals also travel as HTTP 200, so the status inside the body has to be checked as well.
      expect(dashboard.json<{ status: number }>().status).toBe(200);
    } finally {
      await app.close();
    }
  });
});
