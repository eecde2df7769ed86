/**
 * `npm run backup -- FILE [--overwrite]`: a copy of the SQLite database, safe while the server
 * runs and writes (see `server/ops/backup-command.ts`). For PostgreSQL it says how to use
 * pg_dump and exits with 2.
 */
import path from 'node:path';
import { runBackupCommand } from './ops/backup-command';

const root = path.resolve(import.meta.dirname, '..');
// npm runs scripts in the project's folder; a relative FILE means where the command was typed.
const cwd = process.env.INIT_CWD ?? process.cwd();
const outcome = await runBackupCommand(process.argv.slice(2), process.env, root, cwd);
(outcome.code === 0 ? console.log : console.error)(outcome.text);
process.exitCode = outcome.code;
