import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import type { AppDatabase } from '../db/database';
import { openSqliteAppDatabase } from '../db/test-databases';
import { createRepos } from './index';

// The demo seed's first sale: a water purifier not installed yet.
const PURCHASE = 1;

let appDb: AppDatabase;
let db: Database;
beforeEach(async () => {
  appDb = await openSqliteAppDatabase(':memory:', Date.UTC(2025, 5, 10, 12));
  db = appDb.sqlite!;
});
afterEach(() => appDb.close());

const installedFlag = () =>
  db.prepare('SELECT INSTALLED FROM purchases WHERE ID = ?').pluck().get(PURCHASE);
const records = () =>
  db.prepare('SELECT COUNT(*) FROM installations WHERE PURCHASE_ID = ?').pluck().get(PURCHASE);

describe('installation records', () => {
  it('store nothing at all when one part of the save fails', () => {
    const repos = createRepos(appDb);
    const serviceCenter = repos.users.findByMobile('9000000006')?.ID ?? 0;
    const [question] = repos.checklists.forPurchase(PURCHASE) ?? [];
    const save = () =>
      repos.installations.save(
        {
          purchaseId: PURCHASE,
          serviceCenterId: serviceCenter,
          remark: '',
          imageFile: '',
          // The second id names no question, so its answer row cannot be stored.
          questionIds: [question?.ID ?? 0, 99_999],
        },
        Date.now(),
      );
    expect(save).toThrow(/FOREIGN KEY/);
    expect([installedFlag(), records()]).toEqual([0, 0]);
  });

  it('give the ticked questions back in the order they were ticked', async () => {
    const repos = createRepos(appDb);
    const serviceCenter = repos.users.findByMobile('9000000006')?.ID ?? 0;
    const questions = repos.checklists.forPurchase(PURCHASE) ?? [];
    const [a, , c] = questions;
    const outcome = repos.installations.save(
      {
        purchaseId: PURCHASE,
        serviceCenterId: serviceCenter,
        remark: '',
        imageFile: 'x.jpg',
        questionIds: [c?.ID ?? 0, a?.ID ?? 0],
      },
      Date.now(),
    );
    expect(outcome).toBe('saved');
    expect(await repos.purchaseDetails.installations(PURCHASE)).toEqual([
      expect.objectContaining({ QUESTIONS: [c?.QUESTION, a?.QUESTION], IMAGE_FILE: 'x.jpg' }),
    ]);
    expect(repos.installations.purchaseFacts(PURCHASE)).toMatchObject({
      INSTALLED: 1,
      INSTALLER_ID: serviceCenter,
    });
  });
});
