import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { hashPassword, passwordMatches } from './passwords';

/**
 * The demo data's administrator, with the default of its password (`KALVORO_DEMO_ADMIN_PASSWORD`).
 * The password is public (the start console prints it), so it is only ever put into a database
 * that is being filled with the demo network.
 */
export const DEMO_ADMIN = { name: 'demo', password: 'kalvoro-demo-2026' } as const;

/** argon2id of the default password, worked out once: hashing on every seeded test database would cost. */
const DEMO_ADMIN_HASH =
  '$argon2id$v=19$m=19456,t=2,p=1$4jYwa8rwTODrq/vCEOkDDA$sn1jUUl2uBcs3Rz0KLiIo1+H6Z7FSvzqpFeAEs8ljU0';

/**
 * Like a one-time password from `npm run admin`, the printed one must be changed at the first
 * sign-in, so it never stays a working password; and the account is used only on the server's
 * own machine.
 */
export async function seedDemoAdmin(db: AppDatabase, now: number): Promise<void> {
  await db.run(
    sql`INSERT INTO admins (NAME, PASSWORD_HASH, ROLE, MUST_CHANGE_PASSWORD, LOCAL_ONLY, CREATED_AT)
      VALUES (${DEMO_ADMIN.name}, ${DEMO_ADMIN_HASH}, 'admin', 1, 1, ${now})`,
  );
}

/**
 * Gives the demo administrator the configured password while it still has the default one, so a
 * setting chosen after the demo data was seeded takes effect too.
 */
export async function applyDemoAdminPassword(db: AppDatabase, password: string): Promise<void> {
  if (password === DEMO_ADMIN.password) return;
  const changed = await hashPassword(password);
  await db.run(
    sql`UPDATE admins SET PASSWORD_HASH = ${changed}, MUST_CHANGE_PASSWORD = 1
      WHERE LOWER(NAME) = LOWER(${DEMO_ADMIN.name}) AND PASSWORD_HASH = ${DEMO_ADMIN_HASH}`,
  );
}

export const ADD_ADMIN_HINT =
  'Add an administrator with "npm run admin -- add NAME" while the server is stopped.';

/**
 * The start console's line on the demo administrator: its name and password only while that
 * password still opens it (the account is there, enabled, and the password not changed);
 * otherwise nothing of a password, and how to add an administrator.
 */
export async function demoAdminLine(db: AppDatabase, password: string): Promise<string> {
  const row = await db.one<{ PASSWORD_HASH: string; DISABLED: 0 | 1 }>(
    sql`SELECT PASSWORD_HASH, DISABLED FROM admins
      WHERE LOWER(NAME) = LOWER(${DEMO_ADMIN.name}) AND LOCAL_ONLY = 1`,
  );
  if (row && row.DISABLED === 0 && (await passwordMatches(row.PASSWORD_HASH, password))) {
    return `Demo administrator: name "${DEMO_ADMIN.name}", password "${password}" (on this machine only; it asks for a new password at the first sign-in)`;
  }
  return ADD_ADMIN_HINT;
}
