import { chmodSync, lstatSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import type { Socket } from 'node:net';
import type { BackupResult } from './sqlite-backup';
import { BackupRefused } from './sqlite-backup';

/**
 * The server holds its SQLite file alone (its exclusive lock), so a backup while it runs must be
 * taken on its own connection. The backup command asks it to through a Unix socket beside the
 * file, which only the file's owner can open (mode 0600): nothing on the network can name a file
 * for the server to write.
 */
export function controlSocketPath(dbFile: string): string {
  return `${dbFile}-control.sock`;
}

/** What the command sends: where to write the backup, and whether a file there may be replaced. */
export interface BackupRequest {
  backup: string;
  overwrite: boolean;
}

export type BackupReply = ({ ok: true } & BackupResult) | { ok: false; message: string };

/** A request is one short line; anything longer is not the backup command's. */
const MAX_REQUEST_BYTES = 4096;

/** A request is sent at once; a connection that sends none is not kept. */
const REQUEST_TIMEOUT_MS = 5_000;

/** Unix socket paths hold at most 107 bytes on Linux (103 on macOS). */
const MAX_SOCKET_PATH_BYTES = 103;

function readRequest(text: string): BackupRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { backup, overwrite } = value as Record<string, unknown>;
  if (typeof backup !== 'string' || backup === '') return null;
  return { backup, overwrite: overwrite === true };
}

function readReply(text: string): BackupReply | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { ok, message, destination, bytes, ms } = value as Record<string, unknown>;
  if (ok === false && typeof message === 'string') return { ok, message };
  if (ok === true && typeof destination === 'string') {
    return { ok, destination, bytes: Number(bytes) || 0, ms: Number(ms) || 0 };
  }
  return null;
}

function answer(socket: Socket, reply: BackupReply): void {
  socket.end(`${JSON.stringify(reply)}\n`);
}

export interface ControlSocket {
  path: string;
  close(): Promise<void>;
}

/**
 * A socket file left by a server that did not close (killed, a power cut) is removed; anything
 * else at the path is left alone, and the socket is not opened.
 */
function clearStaleSocket(socketPath: string): boolean {
  let isSocket: boolean;
  try {
    isSocket = lstatSync(socketPath).isSocket();
  } catch {
    return true;
  }
  if (!isSocket) return false;
  // Our own file holds the database's lock, so no live server can be behind an old socket.
  rmSync(socketPath, { force: true });
  return true;
}

/**
 * Listens for backup requests at `socketPath` and runs them through `backup`, one at a time.
 * Null, with the reason in `onProblem`, when the socket cannot be opened: the server runs on,
 * and the backup command says it could not reach it.
 */
export async function openControlSocket(
  socketPath: string,
  backup: (request: BackupRequest) => Promise<BackupResult>,
  onProblem: (message: string) => void,
): Promise<ControlSocket | null> {
  if (Buffer.byteLength(socketPath) > MAX_SOCKET_PATH_BYTES) {
    onProblem(
      `backups while running are off: the control socket's path is too long (${socketPath})`,
    );
    return null;
  }
  if (!clearStaleSocket(socketPath)) {
    onProblem(`backups while running are off: ${socketPath} exists and is not a socket`);
    return null;
  }
  let running: Promise<unknown> | null = null;
  /** The connections still sending their request, closed with the socket. */
  const reading = new Set<Socket>();
  const server = createServer((socket) => {
    let text = '';
    reading.add(socket);
    socket.on('close', () => reading.delete(socket));
    socket.setEncoding('utf8');
    socket.setTimeout(REQUEST_TIMEOUT_MS, () => socket.destroy());
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > MAX_REQUEST_BYTES) {
        socket.destroy();
        return;
      }
      const end = text.indexOf('\n');
      if (end < 0) return;
      socket.removeAllListeners('data');
      socket.setTimeout(0);
      reading.delete(socket);
      const request = readRequest(text.slice(0, end));
      if (request === null) {
        answer(socket, { ok: false, message: 'Not a backup request.' });
        return;
      }
      if (running !== null) {
        answer(socket, {
          ok: false,
          message: 'A backup is in progress: try again once it is done.',
        });
        return;
      }
      const run = backup(request).then(
        (result) => answer(socket, { ok: true, ...result }),
        (err: unknown) =>
          answer(socket, {
            ok: false,
            message:
              err instanceof BackupRefused ? err.message : `The backup failed: ${String(err)}`,
          }),
      );
      running = run.finally(() => {
        running = null;
      });
    });
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      // The socket is created with the mask applied, so no other user can connect to it in the
      // moment before the chmod below.
      const mask = process.umask(0o177);
      try {
        server.listen(socketPath, () => {
          server.off('error', reject);
          resolve();
        });
      } finally {
        process.umask(mask);
      }
    });
    chmodSync(socketPath, 0o600);
  } catch (err) {
    server.close();
    onProblem(`backups while running are off: ${String(err)}`);
    return null;
  }
  return {
    path: socketPath,
    async close() {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of reading) socket.destroy();
      // A backup under way finishes before the database closes under it.
      await running;
      await closed;
    },
  };
}

/** Asks the server at `socketPath` for a backup; 'no server' when none listens there. */
export function requestBackup(
  socketPath: string,
  request: BackupRequest,
): Promise<BackupReply | 'no server'> {
  return new Promise((resolve, reject) => {
    const socket = connect(socketPath);
    let text = '';
    let connected = false;
    socket.setEncoding('utf8');
    socket.on('connect', () => {
      connected = true;
      socket.write(`${JSON.stringify(request)}\n`);
    });
    socket.on('data', (chunk: string) => {
      text += chunk;
    });
    let failure: NodeJS.ErrnoException | null = null;
    socket.on('error', (err: NodeJS.ErrnoException) => {
      failure = err;
    });
    socket.on('close', () => {
      if (!connected && (failure?.code === 'ENOENT' || failure?.code === 'ECONNREFUSED')) {
        resolve('no server');
        return;
      }
      const reply = readReply(text);
      if (reply !== null) resolve(reply);
      else
        reject(
          failure ?? new Error(`The server's answer could not be read: "${text.slice(0, 200)}"`),
        );
    });
  });
}
