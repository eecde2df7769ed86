/**
 * `npm run admin -- add NAME [--viewer]`: a new administrator with a one-time password, which
 * must be changed at the first sign-in. `npm run admin -- reset NAME`: a new one-time password
 * (and no second factor) for one who lost theirs. Runs while the server is stopped.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { databaseInUse } from '../db/in-use';
import { openDatabase } from '../db/open';
import { databaseFile } from '../settings';
import { createAdminRepo } from './admin-repo';
import { oneTimePassword, hashPassword } from './passwords';

const USAGE = 'Usage: npm run admin -- add NAME [--viewer]   |   npm run admin -- reset NAME';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const [command, name, ...flags] = process.argv.slice(2);
if ((command !== 'add' && command !== 'reset') || name === undefined) fail(USAGE);
if (!/^[A-Za-z0-9._-]{2,50}$/.test(name)) {
  fail('A name has 2 to 50 letters, digits, dots, dashes or underscores.');
}
const unknownFlag = flags.find((f) => f !== '--viewer');
if (unknownFlag !== undefined) fail(`Unknown option ${unknownFlag}. ${USAGE}`);

const root = path.resolve(import.meta.dirname, '../..');
const dbFile = databaseFile(process.env, root);
if (existsSync(dbFile) && databaseInUse(dbFile)) {
  fail(`${dbFile} is in use: stop the server (Ctrl+C) first, then run this again.`);
}
mkdirSync(path.dirname(dbFile), { recursive: true });
const db = openDatabase(dbFile, Date.now());
try {
  const admins = createAdminRepo(db);
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  const existing = admins.findByName(name);
  const now = Date.now();
  const entry = { adminId: null, adminName: 'command line', entity: 'admins', before: null };
  if (command === 'add') {
    if (existing) fail(`An administrator named "${existing.NAME}" exists already.`);
    const role = flags.includes('--viewer') ? 'viewer' : 'admin';
    db.transaction(() => {
      const id = admins.insert(name, hash, role, 1, now);
      admins.audit({ ...entry, action: 'create', entityId: id, after: { name, role } }, now);
    })();
    console.log(`Administrator "${name}" (${role}) added.`);
  } else {
    if (!existing) fail(`No administrator is named "${name}".`);
    db.transaction(() => {
      admins.setPassword(existing.ID, hash, 1);
      admins.setTotp(existing.ID, null);
      admins.deleteOtherSessions(existing.ID, 0);
      admins.audit(
        { ...entry, action: 'reset password', entityId: existing.ID, after: { name } },
        now,
      );
    })();
    console.log(`Administrator "${existing.NAME}": password reset, second factor removed.`);
  }
  console.log(`One-time password: ${password}`);
  console.log(
    'Sign in at /admin/ on the running server; the password must be changed there first.',
  );
} finally {
  db.close();
}
