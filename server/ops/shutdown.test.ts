/*
 * Starts real server processes, each on its own copy of a seeded database, and signals them while
 * a sign-in is only half sent. The template file is made once; each start copies it, waits for the
 * printed port and lists the process so that it is killed after the test. The unfinished body
 * keeps a request in flight for as long as a test needs. One test completes it and expects exit
 * code 0 with the write kept; the other cases leave it hanging and expect 1.
 */
import { spawn } from 'node:child_process';
import type { ChildProcessByStdio } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openAppDatabase } from '../db/open';
import { DEMO_USERS } from '../db/seed';

const root = path.resolve(import.meta.dirname, '../..');
const BODY = JSON.stringify({ MOBILE: DEMO_USERS.Sales });
/** The first bytes of the body, sent before the signal; the rest follows after it. */
const SPLIT = 5;

let folder: string;
let template: string;
beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'kalvoro-shutdown-'));
  template = path.join(folder, 'template.sqlite');
  // Closed again at once, so no connection holds the file when it is copied for a server.
  await (await openAppDatabase({ file: template }, Date.now())).close();
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Server {
  child: ChildProcessByStdio<null, Readable, Readable>;
  dbFile: string;
  port: number;
  /**
   * A function, so each call returns what has been printed up to that moment.
   */
  output: () => string;
  exited: Promise<number | null>;
}

const running: Server[] = [];
afterEach(() => {
  // SIGKILL cannot be handled by the process, so a server stuck in its own shutdown ends too.
  for (const server of running.splice(0)) server.child.kill('SIGKILL');
});

let started = 0;
/** `tsx server/main.ts` on a copy of the seeded database, on a free port. */
async function startServer(env: Record<string, string> = {}): Promise<Server> {
  started += 1;
  // The running number gives each server its own file, so one test's sessions never show in
  // another's count.
  const dbFile = path.join(folder, `k${started}.sqlite`);
  copyFileSync(template, dbFile);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      KALVORO_DB: dbFile,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listened for right after the spawn, so an early exit is not missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const port = await new Promise<number>((resolve, reject) => {
    // Output arrives in chunks that may split a line, so each look searches everything printed so
    // far. The port found is the one the system chose for `PORT=0`.
    const look = () => {
      const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (found && output.includes('Press Ctrl+C')) resolve(Number(found[1]));
    };
    // Added after the listener that appends to `output`; listeners run in the order they were
    // added, so `look` sees the new chunk.
    child.stdout.on('data', look);
    // A server that dies while starting fails the test with its output. Once the port is known the
    // promise is settled, and this rejection changes nothing.
    void exited.then((code) => reject(new Error(`the server ended (${code}): ${output}`)));
  });
  const server = { child, dbFile, port, output: () => output, exited };
  running.push(server);
  return server;
}

/** A sign-in whose body comes in two parts, so it is in flight for as long as the test likes. */
async function slowSignIn(port: number): Promise<{ finish(): Promise<string>; socket: Socket }> {
  const socket = connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let reply = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (reply += chunk));
  // Resolves only when the connection closes, so a server that kept it alive after answering would
  // leave `finish` waiting.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(reply)));
  // Without a listener an `error` event would be thrown, and a server that exits mid-request may
  // reset this connection.
  socket.on('error', () => undefined);
  // The empty entry yields the blank line that ends the headers. `Content-Length` gives the whole
  // body while only its first 5 bytes follow, so the server goes on waiting for the rest.
  socket.write(
    [
      'POST /api/mst/mobile_user/app_user_login HTTP/1.1',
      `Host: 127.0.0.1:${port}`,
      'Content-Type: application/json',
      `Content-Length: ${Buffer.byteLength(BODY)}`,
      'Connection: keep-alive',
      '',
      BODY.slice(0, SPLIT),
    ].join('\r\n'),
  );
  return {
    socket,
    finish() {
      socket.write(BODY.slice(SPLIT));
      return closed;
    },
  };
}

/** Whether a new connection is still taken. */
function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      // Dropped at once, so the probe itself leaves no connection for the stopping server to wait
      // on.
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function sessionsOf(dbFile: string, mobile: string): number {
  const db = new Database(dbFile, { readonly: true });
  try {
    return db
      .prepare(
        'SELECT COUNT(*) FROM sessions JOIN users ON users.ID = sessions.USER_ID WHERE users.MOBILE = ?',
      )
      .pluck()
      .get(mobile) as number;
  } finally {
    db.close();
  }
}

describe('stopping on SIGTERM', () => {
  it(
    'takes no new connection, lets the request in flight finish and exits 0 with its write kept',
    { timeout: 30_000 },
    async () => {
      const server = await startServer();
      // Counted in the template the server's file was copied from, so the one session more at the
      // end is this request's.
      const before = sessionsOf(template, DEMO_USERS.Sales);
      const request = await slowSignIn(server.port);
      // Gives the first part time to arrive, so the request is in flight when the signal comes.
      await sleep(200);
      server.child.kill('SIGTERM');
      // The listener closes at once; the request's connection stays.
      for (let i = 0; i < 50 && (await accepts(server.port)); i++) await sleep(50);
      // The loop ends at the first refusal or after 50 pauses of 50 ms, 2.5 s in all, so a port
      // that stays open fails here instead of hanging.
      expect(await accepts(server.port)).toBe(false);

      const reply = await request.finish();
      const [head = '', body = ''] = reply.split('\r\n\r\n');
      expect(head).toMatch(/^HTTP\/1\.1 200/);
      // The connection is not kept alive after the answer, so nothing holds the stop up.
      expect(head.toLowerCase()).toContain('connection: close');
      expect(JSON.parse(body)).toMatchObject({
        status: 200,
        message: 'OTP sent to your mobile number.',
      });

      expect(await server.exited).toBe(0);
      expect(server.output()).toContain('Kalvoro backend stopped.');
      // Read after the process has ended, so the session counted is one that the file itself kept.
      expect(sessionsOf(server.dbFile, DEMO_USERS.Sales)).toBe(before + 1);
    },
  );

  // Each row holds a name, extra environment, what to do after SIGTERM and the text expected. Both
  // rows exit with 1, so the text tells which path ended the process: the timer after 300 ms,
  // printed as 0.3 s, or the second signal.
  it.each<[string, Record<string, string>, (server: Server) => Promise<void>, RegExp]>([
    [
      'when the grace has passed',
      { KALVORO_SHUTDOWN_GRACE_MS: '300' },
      async () => {},
      /Requests still in flight after 0\.3 s \(KALVORO_SHUTDOWN_GRACE_MS\): stopping without them/,
    ],
    [
      'at a second signal',
      // A grace longer than the test may take: only the second signal can end it in time.
      { KALVORO_SHUTDOWN_GRACE_MS: '600000' },
      async (server) => {
        // Lets the first signal be handled, so that SIGINT finds the stop already under way. Both
        // signals share one handler, so the second need not be the same as the first.
        await sleep(200);
        server.child.kill('SIGINT');
      },
      /SIGINT again: stopping now, without waiting for the requests in flight/,
    ],
  ])(
    'stops %s with a request still in flight, exiting 1',
    { timeout: 30_000 },
    async (_name, env, then, said) => {
      const server = await startServer(env);
      const request = await slowSignIn(server.port);
      await sleep(200);
      server.child.kill('SIGTERM');
      await then(server);
      expect(await server.exited).toBe(1);
      expect(server.output()).toMatch(said);
      request.socket.destroy();
    },
  );
});
