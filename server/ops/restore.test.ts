/*
 * Puts an app on a SQLite file under steady upload load, takes a backup with the operator's
 * command in a separate process, then starts a second app on a copy of that backup. Each batch is
 * recorded with the time its reply arrived, and the command's start and end sort the batches into
 * before, during and after. Those from before must be in the copy and count as repeated when sent
 * to the restored app. `operations.start` has to come before the command, since it opens the
 * control socket of the running server.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../db/seed';
import { makeTestApp } from '../test-support';
import type { TestApp } from '../test-support';

const root = path.resolve(import.meta.dirname, '../..');
const UPLOAD = 'app/tracking/bg_live_driver_location';
const BATCH = 50;
const WRITERS = 4;

const position = (id: string) => ({
  id,
  latitude: 18.52,
  longitude: 73.85,
  bg_time: 1,
  accuracy: 5,
});
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** `npm run backup -- FILE` as its own process, as an operator runs it beside the server. */
function runBackupCommand(
  dbFile: string,
  target: string,
): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/backup.ts', target], {
      cwd: root,
      env: { ...process.env, KALVORO_DB: dbFile },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, which the test also uses as its failure message when the
    // exit code is not 0.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    // `close` comes after both pipes have ended, which `exit` does not promise, so `out` is
    // complete here.
    child.on('close', (code) => resolve({ code, out }));
  });
}

let folder: string | undefined;
const apps: TestApp[] = [];
afterEach(async () => {
  // The apps close first, so the database file is not removed under an open connection.
  await Promise.all(apps.splice(0).map((t) => t.app.close()));
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
});

describe('backup and restore', () => {
  it(
    'a backup taken under write load holds every write acknowledged before it began, and the restored database serves them',
    { timeout: 60_000 },
    async () => {
      folder = mkdtempSync(path.join(tmpdir(), 'kalvoro-restore-'));
      const dbFile = path.join(folder, 'kalvoro.sqlite');
      const target = path.join(folder, 'backup.sqlite');
      // Limits far above what the writers reach, so no upload is refused for its rate.
      const settings = { positionUploadsPerMinute: 1_000_000, positionUploadBurst: 1_000_000 };
      const t = await makeTestApp({ dbFile, settings });
      apps.push(t);
      await t.app.operations.start(t.app.log);
      const sales = await t.signInVerified(DEMO_USERS.Sales);

      // Writers upload batches back to back; each batch counts as written once its reply is in.
      const acknowledged: { ids: string[]; at: number }[] = [];
      let next = 0;
      let stop = false;
      const writer = async () => {
        while (!stop) {
          // The writers share one counter, but a batch draws its ids without an await in between,
          // so no two batches overlap: the first gets load-1 to load-50.
          const ids = Array.from({ length: BATCH }, () => `load-${(next += 1)}`);
          const reply = await t.call(UPLOAD, ids.map(position), sales);
          expect(reply).toMatchObject({ status: 200, stored: BATCH });
          acknowledged.push({ ids, at: performance.now() });
        }
      };
      // `Array.from` calls `writer` once per slot, which starts four loops side by side.
      const writers = Array.from({ length: WRITERS }, writer);
      await sleep(300);
      const began = performance.now();
      const command = await runBackupCommand(dbFile, target);
      const ended = performance.now();
      await sleep(100);
      stop = true;
      // `stop` is looked at only between batches, so this wait lets the last uploads be answered
      // and recorded before the list is read.
      await Promise.all(writers);

      expect(command, command.out).toMatchObject({ code: 0 });
      expect(command.out).toContain('taken by the running server');
      // A batch answered while the backup ran may or may not be in the copy, so only the earlier
      // ones are demanded of it.
      const before = acknowledged.filter((a) => a.at < began).flatMap((a) => a.ids);
      const meanwhile = acknowledged.filter((a) => a.at >= began && a.at <= ended);
      // The load ran before, while and after the command did.
      expect(before.length).toBeGreaterThan(0);
      expect(meanwhile.length).toBeGreaterThan(0);
      expect(acknowledged.at(-1)?.at).toBeGreaterThan(ended);

      const copy = new Database(target, { readonly: true });
      let inCopy: Set<string>;
      try {
        expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
        inCopy = new Set(
          copy
            .prepare("SELECT RECORD_ID FROM positions WHERE RECORD_ID LIKE 'load-%'")
            .pluck()
            .all() as string[],
        );
      } finally {
        copy.close();
      }
      // Comparing the missing ids with an empty list, rather than two counts, names the lost ones
      // on a failure.
      expect(before.filter((id) => !inCopy.has(id))).toEqual([]);
      expect(inCopy.size).toBeLessThanOrEqual(acknowledged.length * BATCH);

      // The restore: the copy becomes the database file of a server started on it.
      await t.app.close();
      apps.length = 0;
      const restoredFile = path.join(folder, 'restored.sqlite');
      copyFileSync(target, restoredFile);
      const restored = await makeTestApp({ dbFile: restoredFile, settings });
      apps.push(restored);
      // The sign-in made before the backup still holds, and its positions are there: sent again,
      // every one is known.
      for (let i = 0; i < before.length; i += 400) {
        // With 900 ids the slices hold 400, 400 and 100, so the expected count is taken from each
        // slice's own length.
        const ids = before.slice(i, i + 400);
        expect(await restored.call(UPLOAD, ids.map(position), sales)).toMatchObject({
          status: 200,
          stored: 0,
          repeated: ids.length,
        });
      }
    },
  );
});
