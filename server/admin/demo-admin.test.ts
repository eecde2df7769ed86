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
    const line = await demoAdminLine(t.db, 'kalvoro-demo-2026');
    expect(line).toMatch(/^Demo administrator: name "demo", password "kalvoro-demo-2026"/);
  });

  it.each([
    ['disabled', () => t.db.prepare("UPDATE admins SET DISABLED = 1 WHERE NAME = 'demo'").run()],
    [
      'given a password of its own',
      async () =>
        t.db
          .prepare(
            "UPDATE admins SET PASSWORD_HASH = ?, MUST_CHANGE_PASSWORD = 0 WHERE NAME = 'demo'",
          )
          .run(await hashPassword('a password of my own 42')),
    ],
    ['removed', () => t.db.prepare("DELETE FROM admins WHERE NAME = 'demo'").run()],
  ])(
    'says nothing of a password once the account is %s, only how to add one',
    async (_case, change) => {
      await change();
      const line = await demoAdminLine(t.db, 'kalvoro-demo-2026');
      expect(line).toBe(ADD_ADMIN_HINT);
      expect(line).not.toContain('kalvoro-demo-2026');
    },
  );
});
