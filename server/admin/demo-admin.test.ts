/*
 * Checks when the start console may print the demo administrator's password: while it opens the
 * account, and no longer once the account is disabled, removed or given another password. Each
 * test gets a fresh app with the account as seeded, its password change still due.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeConsoleApp } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';
import { ADD_ADMIN_HINT, demoAdminLine } from './demo-admin';
import { hashPassword } from './passwords';

let t: ConsoleTestApp;
beforeEach(async () => {
  t = await makeConsoleApp({}, { firstSignIn: true });
});
afterEach(async () => t.app.close());

describe("the start console's line on the demo administrator", () => {
  it('names the password while it still opens the account', async () => {
    const line = await demoAdminLine(t.appDb, 'kalvoro-demo-2026');
    expect(line).toMatch(/^Demo administrator: name "demo", password "kalvoro-demo-2026"/);
  });

  // Each change is a function because this table is built before `beforeEach` has set `t`.
  it.each([
    ['disabled', () => t.appDb.run(sql`UPDATE admins SET DISABLED = 1 WHERE NAME = 'demo'`)],
    [
      'given a password of its own',
      async () => {
        // A real hash makes the check fail on a differing password, not on an unreadable hash.
        const hash = await hashPassword('a password of my own 42');
        return t.appDb.run(
          sql`UPDATE admins SET PASSWORD_HASH = ${hash}, MUST_CHANGE_PASSWORD = 0
            WHERE NAME = 'demo'`,
        );
      },
    ],
    ['removed', () => t.appDb.run(sql`DELETE FROM admins WHERE NAME = 'demo'`)],
  ])(
    'says nothing of a password once the account is %s, only how to add one',
    async (_case, change) => {
      await change();
      const line = await demoAdminLine(t.appDb, 'kalvoro-demo-2026');
      expect(line).toBe(ADD_ADMIN_HINT);
      expect(line).not.toContain('kalvoro-demo-2026');
    },
  );
});
