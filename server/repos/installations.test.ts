/*
 * Runs the installation repository against an in-memory SQLite database to check two promises: a
 * failed save leaves nothing behind, and ticked questions keep their order. Each test starts from
 * a newly opened database, looks up the ids it needs, saves, and reads the outcome back by SQL or
 * through other repositories.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { openSqliteAppDatabase } from '../db/test-databases';
import { createRepos } from './index';

// The demo seed's first sale: a water purifier not installed yet.
const PURCHASE = 1;

/**
 * Replaced before each test, so the helpers below read it when called and must not hold on to an
 * earlier one.
 */
let appDb: AppDatabase;
beforeEach(async () => {
  // Months count from 0 in Date.UTC, so 5 is June: noon UTC on 10 June 2025.
  appDb = await openSqliteAppDatabase(':memory:', Date.UTC(2025, 5, 10, 12));
});
afterEach(() => appDb.close());

/**
 * A missing purchase gives undefined, not 0, so it cannot pass for one that is not installed.
 */
const installedFlag = async () =>
  (
    await appDb.one<{ INSTALLED: number }>(
      sql`SELECT INSTALLED FROM purchases WHERE ID = ${PURCHASE}`,
    )
  )?.INSTALLED;
const records = async () =>
  (
    await appDb.one<{ N: number }>(
      sql`SELECT COUNT(*) AS N FROM installations WHERE PURCHASE_ID = ${PURCHASE}`,
    )
  )?.N;

describe('installation records', () => {
  it('store nothing at all when one part of the save fails', async () => {
    const repos = createRepos(appDb);
    const serviceCenter = (await repos.users.findByMobile('9000000006'))?.ID ?? 0;
    const [question] = (await repos.checklists.forPurchase(PURCHASE)) ?? [];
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
    // The answers are stored last, so by now the purchase was marked and the installation row
    // inserted: the rollback has two writes to undo.
    await expect(save()).rejects.toThrow(/foreign key/i);
    expect([await installedFlag(), await records()]).toEqual([0, 0]);
  });

  it('give the ticked questions back in the order they were ticked', async () => {
    const repos = createRepos(appDb);
    const serviceCenter = (await repos.users.findByMobile('9000000006'))?.ID ?? 0;
    const questions = (await repos.checklists.forPurchase(PURCHASE)) ?? [];
    // Third and first are then ticked in reverse, so answers sorted in check-list order would
    // fail.
    const [a, , c] = questions;
    const outcome = await repos.installations.save(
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
    expect(await repos.installations.purchaseFacts(PURCHASE)).toMatchObject({
      INSTALLED: 1,
      INSTALLER_ID: serviceCenter,
    });
  });
});
