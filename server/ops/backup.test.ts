/*
 * Runs the backup command against real SQLite files in a temporary folder: with the database
 * stopped, held by a running app, and held by an app whose control socket is not open. Raw lines
 * sent to the socket and the opening of the socket itself are tested apart from the command. One
 * seeded template is built once and copied before each test, so each test changes a file of its
 * own. An app left in `t` is closed after its test, and the folder goes once all have run.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { databaseInUse } from '../db/in-use';
import { openAppDatabase } from '../db/open';
import { makeTestApp } from '../test-support';
import type { TestApp } from '../test-support';
import { NOT_SQLITE, runBackupCommand } from './backup-command';
import { controlSocketPath, openControlSocket, requestBackup } from './backup-control';

const root = path.resolve(import.meta.dirname, '../..');
let folder: string;
/** A seeded database, closed, copied for each test. */
let template: string;
let dbFile: string;
let t: TestApp | undefined;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'kalvoro-backup-'));
  template = path.join(folder, 'template.sqlite');
  // Closed before any copy is made: copyFileSync takes this one file, and would miss rows still
  // waiting in a write-ahead log beside it.
  await (await openAppDatabase({ file: template }, Date.now())).close();
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let testNo = 0;
beforeEach(() => {
  testNo += 1;
  dbFile = path.join(folder, `k${testNo}.sqlite`);
  copyFileSync(template, dbFile);
});
afterEach(async () => {
  // A test that closes the app itself clears `t`, so the app is not closed a second time here.
  await t?.app.close();
  t = undefined;
});

/**
 * `folder` stands for the directory the command was typed in, so a bare file name lands there.
 * `env` is spread last so that a case can replace KALVORO_DB, and the real environment is not
 * passed on.
 */
const backup = (args: string[], env: NodeJS.ProcessEnv = {}) =>
  runBackupCommand(args, { KALVORO_DB: dbFile, ...env }, root, folder);

/** The rows of a few tables, to compare a copy with what it was taken from. */
function counts(file: string): Record<string, unknown> {
  const db = new Database(file, { readonly: true });
  try {
    // SQLite gives the single value 'ok' for a sound file, so each comparison of counts also
    // proves that the file is a whole database and not a torn copy.
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    return Object.fromEntries(
      ['users', 'leads', 'positions', 'migrations'].map((table) => [
        table,
        db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).pluck().get(),
      ]),
    );
  } finally {
    db.close();
  }
}

/** Temporary copies left in the folder. */
const strays = () => readdirSync(folder).filter((name) => name.includes('.partial'));

describe('npm run backup', () => {
  // KALVORO_DB names an existing file in the two KALVORO_DATABASE_URL cases, so a command that
  // ignored the URL would copy that file and return 0. PostgreSQL has its own code, 2, while the
  // other refusals give 1.
  it.each<[string, string[], NodeJS.ProcessEnv, number, RegExp]>([
    ['no file', [], {}, 1, /^Usage: npm run backup -- FILE/],
    ['two files', ['a.sqlite', 'b.sqlite'], {}, 1, /^Usage/],
    ['an unknown option', ['a.sqlite', '--force'], {}, 1, /Unknown option --force/],
    [
      'a PostgreSQL database',
      ['a.dump'],
      { KALVORO_DATABASE_URL: 'postgres://kalvoro@db.example/kalvoro' },
      NOT_SQLITE,
      /pg_dump --format=custom[\s\S]*pg_restore/,
    ],
    [
      'a database address of another kind',
      ['a.dump'],
      { KALVORO_DATABASE_URL: 'mysql://db.example/kalvoro' },
      1,
      /must start with postgres/,
    ],
    ['no database file', ['a.sqlite'], { KALVORO_DB: '/nowhere/k.sqlite' }, 1, /No database at/],
  ])('refuses %s', async (_name, args, env, code, text) => {
    const outcome = await backup(args, env);
    expect(outcome.code).toBe(code);
    expect(outcome.text).toMatch(text);
    expect(existsSync(path.join(folder, 'a.sqlite'))).toBe(false);
  });

  it('copies a stopped database from its file, and never over a file unless told', async () => {
    const target = path.join(folder, `copy${testNo}.sqlite`);
    // Only the base name is passed, yet the text must hold the full path: this shows the name is
    // resolved against the command's directory.
    const first = await backup([path.basename(target)]);
    expect(first).toMatchObject({ code: 0 });
    expect(first.text).toContain(`to ${target}`);
    expect(first.text).not.toContain('running server');
    expect(counts(target)).toEqual(counts(dbFile));

    // Text that is no database makes an unwanted replacement visible, and later proves that
    // --overwrite replaced the whole file.
    writeFileSync(target, 'keep me');
    expect(await backup([target])).toEqual({
      code: 1,
      text: `${target} exists: choose another name, or add --overwrite.`,
    });
    expect(readFileSync(target, 'utf8')).toBe('keep me');
    expect(await backup([target, '--overwrite'])).toMatchObject({ code: 0 });
    expect(counts(target)).toEqual(counts(dbFile));
    expect(strays()).toEqual([]);
  });

  it('asks a running server to copy on its own connection, through a socket only the owner can open', async () => {
    t = await makeTestApp({ dbFile });
    const { controlSocket } = await t.app.operations.start(t.app.log);
    expect(controlSocket).toBe(controlSocketPath(dbFile));
    const socket = lstatSync(controlSocketPath(dbFile));
    expect(socket.isSocket()).toBe(true);
    // The mode also carries the file type bits; the mask leaves the permissions, here read and
    // write for the owner alone.
    expect(socket.mode & 0o777).toBe(0o600);
    // With the file held, the command cannot fall back on opening it, so the success below has to
    // come through the socket.
    expect(databaseInUse(dbFile)).toBe(true);

    const target = path.join(folder, `running${testNo}.sqlite`);
    const outcome = await backup([target]);
    expect(outcome).toMatchObject({ code: 0 });
    expect(outcome.text).toContain('taken by the running server');
    // The copy is counted now but compared only after the app closes, since the app's exclusive
    // lock keeps `counts` from reading the original until then.
    const copied = counts(target);
    // The server refuses as the command does.
    expect(
      await requestBackup(controlSocketPath(dbFile), { backup: target, overwrite: false }),
    ).toEqual({
      ok: false,
      message: `${target} exists: choose another name, or add --overwrite.`,
    });
    await t.app.close();
    t = undefined;
    expect(existsSync(controlSocketPath(dbFile))).toBe(false);
    expect(counts(dbFile)).toEqual(copied);
  });

  it('says so when the server holding the file does not answer on the socket', async () => {
    // A test app has no socket until its listeners are started.
    t = await makeTestApp({ dbFile });
    // No socket file exists, so the request ends as 'no server'; the command then finds the file
    // in use and refuses instead of opening it.
    const outcome = await backup([`none${testNo}.sqlite`]);
    expect(outcome.code).toBe(1);
    expect(outcome.text).toMatch(/is held by a server that does not answer at .*: stop it/);
  });

  // These lines go straight to the socket, because the command would resolve a relative path
  // before sending it. Where `overwrite` is left out, the server reads it as false.
  it.each<[string, string, RegExp]>([
    ['a line that is no request', 'hello\n', /Not a backup request/],
    ['a relative path', '{"backup":"copy.sqlite"}\n', /must be absolute/],
    ['the database itself', 'OWN\n', /the database's own file/],
    [
      'a folder that is not there',
      '{"backup":"/nowhere/at/all.sqlite"}\n',
      /No folder \/nowhere\/at/,
    ],
  ])('the server refuses %s', async (_name, line, message) => {
    t = await makeTestApp({ dbFile });
    await t.app.operations.start(t.app.log);
    // `dbFile` is not set yet when the table of cases is built, so OWN is swapped for a real path
    // here. The path is that of the write-ahead log, which shows that the refusal covers more than
    // the main file.
    const text = line === 'OWN\n' ? `${JSON.stringify({ backup: `${dbFile}-wal` })}\n` : line;
    const reply = await new Promise<string>((resolve, reject) => {
      let got = '';
      const socket = connect(controlSocketPath(dbFile), () => socket.write(text));
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (got += chunk));
      socket.on('error', reject);
      // The server ends the connection after its one answer, so on close `got` holds the whole
      // reply.
      socket.on('close', () => resolve(got));
    });
    expect(JSON.parse(reply)).toEqual({
      ok: false,
      message: expect.stringMatching(message) as string,
    });
  });
});

describe('the control socket', () => {
  // Fails if it is ever run: these tests open the socket but send no request.
  const noBackup = () => Promise.reject(new Error('not called'));

  it('takes over the socket a killed server left, but leaves any other file alone', async () => {
    const left = controlSocketPath(dbFile);
    // A process killed while listening leaves its socket file behind.
    spawnSync(process.execPath, [
      '-e',
      `require('node:net').createServer().listen(${JSON.stringify(left)}, () => process.kill(process.pid, 'SIGKILL'))`,
    ]);
    // Confirms the setup: SIGKILL gives the child no chance to remove its socket, and spawnSync
    // returns only once the child is dead.
    expect(lstatSync(left).isSocket()).toBe(true);
    const problems: string[] = [];
    const control = await openControlSocket(left, noBackup, (p) => problems.push(p));
    expect(control).not.toBeNull();
    expect(problems).toEqual([]);
    // Closing a Unix socket server removes its file, which frees the path for the ordinary file
    // written next.
    await control?.close();

    writeFileSync(left, 'notes');
    expect(await openControlSocket(left, noBackup, (p) => problems.push(p))).toBeNull();
    expect(problems).toEqual([expect.stringContaining('exists and is not a socket')]);
    expect(readFileSync(left, 'utf8')).toBe('notes');
  });

  it('is not opened at a path too long for a socket, and the server runs on', async () => {
    const problems: string[] = [];
    // The name alone is 125 bytes, over the limit of 103 however short the temporary folder's path
    // is.
    const long = path.join(folder, `${'x'.repeat(120)}.sock`);
    expect(await openControlSocket(long, noBackup, (p) => problems.push(p))).toBeNull();
    expect(problems).toEqual([expect.stringContaining('path is too long')]);
  });
});
