/**
 * `npm run admin -- add NAME [--viewer]`: a new administrator with a one-time password, which
 * must be changed at the first sign-in. `npm run admin -- reset NAME`: a new one-time password
 * (and no second factor) for one who lost theirs; `disable NAME` / `enable NAME` shut one out or
 * let them back in (the demo administrator, say). On the SQLite file it runs while the server is
 * stopped; on PostgreSQL (`KALVORO_DATABASE_URL`) beside it.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { databaseInUse } from '../db/in-use';
import { openAppDatabase } from '../db/open';
import { databaseFile, databaseUrl } from '../settings';
import { createAdminRepo } from '../repos/admin-accounts';
import { oneTimePassword, hashPassword } from './passwords';

const USAGE =
  'Usage: npm run admin -- add NAME [--viewer]  |  reset NAME  |  disable NAME  |  enable NAME';

/**
 * The `never` return type tells TypeScript that nothing after a call runs, so `command` and `name`
 * count as present strings once the checks below have passed.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const [command, name, ...flags] = process.argv.slice(2);
const COMMANDS = ['add', 'reset', 'disable', 'enable'];
// A missing name is refused together with an unknown command, before any path is worked out or
// database opened.
if (command === undefined || !COMMANDS.includes(command) || name === undefined) fail(USAGE);
if (!/^[A-Za-z0-9._-]{2,50}$/.test(name)) {
  fail('A name has 2 to 50 letters, digits, dots, dashes or underscores.');
}
/**
 * `--viewer` is accepted after each command but read only when a new administrator is added, where
 * it picks the role.
 */
const unknownFlag = flags.find((f) => f !== '--viewer');
if (unknownFlag !== undefined) fail(`Unknown option ${unknownFlag}. ${USAGE}`);

const root = path.resolve(import.meta.dirname, '../..');
const dbFile = databaseFile(process.env, root);
let url: string | undefined;
try {
  url = databaseUrl(process.env);
} catch (err) {
  fail((err as Error).message);
}
// The server holds a SQLite file alone; a PostgreSQL database takes this beside a running server.
if (url === undefined) {
  if (existsSync(dbFile) && databaseInUse(dbFile)) {
    fail(`${dbFile} is in use: stop the server (Ctrl+C) first, then run this again.`);
  }
  mkdirSync(path.dirname(dbFile), { recursive: true });
}
const appDb = await openAppDatabase({ url, file: dbFile }, Date.now());
try {
  const admins = createAdminRepo(appDb);
  const existing = await admins.findByName(name);
  const now = Date.now();
  const entry = { adminId: null, adminName: 'command line', entity: 'admins', before: null };
  if (command === 'add' && existing)
    fail(`An administrator named "${existing.NAME}" exists already.`);
  if (command !== 'add' && !existing) fail(`No administrator is named "${name}".`);

  if (existing && (command === 'disable' || command === 'enable')) {
    const disabled = command === 'disable' ? 1 : 0;
    await appDb.transaction(async () => {
      await admins.setDisabled(existing.ID, disabled);
      if (disabled) await admins.deleteOtherSessions(existing.ID, 0);
      await admins.audit(
        { ...entry, action: command, entityId: existing.ID, after: { name } },
        now,
      );
    });
    console.log(
      `Administrator "${existing.NAME}" ${disabled ? 'disabled; its sign-ins have ended' : 'enabled'}.`,
    );
  } else {
    const password = oneTimePassword();
    const hash = await hashPassword(password);
    if (existing) {
      await appDb.transaction(async () => {
        await admins.setPassword(existing.ID, hash, 1);
        await admins.setTotp(existing.ID, null);
        await admins.deleteOtherSessions(existing.ID, 0);
        await admins.audit(
          { ...entry, action: 'reset password', entityId: existing.ID, after: { name } },
          now,
        );
      });
      console.log(`Administrator "${existing.NAME}": password reset, second factor removed.`);
    } else {
      const role = flags.includes('--viewer') ? 'viewer' : 'admin';
      await appDb.transaction(async () => {
        const id = await admins.insert(name, hash, role, 1, now);
        await admins.audit(
          { ...entry, action: 'create', entityId: id, after: { name, role } },
          now,
        );
      });
      console.log(`Administrator "${name}" (${role}) added.`);
    }
    console.log(`One-time password: ${password}`);
    console.log(
      'Sign in at /admin/ on the running server; the password must be changed there first.',
    );
  }
} finally {
  await appDb.close();
}
