import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');

/**
 * A backend process started as an operator starts one (`tsx server/main.ts`), for the tests and
 * benchmarks that need several processes on one database. It reads the OTP codes the development
 * sender prints.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/** One backend process as an operator runs it, on the shared database. */
export class Backend {
  readonly codes = new Map<string, string>();
  private output = '';

  /** What the process printed so far. */
  printed(): string {
    return this.output;
  }

  private constructor(
    readonly port: number,
    readonly child: ChildProcess,
  ) {
    const read = (chunk: Buffer) => {
      this.output += chunk.toString();
      for (const [, code, mobile] of this.output.matchAll(/OTP (\d{4,6}) for \+91 (\d{10})/g)) {
        if (code && mobile) this.codes.set(mobile, code);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
  }

  /**
   * Starts a backend on the PostgreSQL database `databaseUrl`, or without one on a SQLite file
   * of its own in `dir`, and waits until it listens.
   */
  static async start(options: {
    dir: string;
    databaseUrl?: string;
    env?: Record<string, string>;
  }): Promise<Backend> {
    const port = await freePort();
    const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        ...(options.databaseUrl !== undefined ? { KALVORO_DATABASE_URL: options.databaseUrl } : {}),
        KALVORO_DB: path.join(options.dir, `backend-${port}.sqlite`),
        PORT: String(port),
        HOST: '127.0.0.1',
        // Requests name their client in X-Forwarded-For, as behind the operators' reverse proxy.
        KALVORO_TRUSTED_PROXIES: '127.0.0.1',
        LOG_LEVEL: 'warn',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const backend = new Backend(port, child);
    await backend.ready();
    return backend;
  }

  private async ready(): Promise<void> {
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (this.child.exitCode !== null) {
        throw new Error(`backend exited with ${this.child.exitCode}:\n${this.output}`);
      }
      if (this.output.includes('listening on')) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`backend did not start:\n${this.output}`);
  }

  async post(
    route: string,
    body: unknown,
    keys: { apiKey?: string; authKey?: string } = {},
    client = '203.0.113.10',
  ): Promise<{ http: number; reply: Record<string, unknown> }> {
    const res = await fetch(`http://127.0.0.1:${this.port}/api/${route}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'api-key': keys.apiKey ?? '',
        'auth-key': keys.authKey ?? '',
        'device-id': 'phone-1',
        'x-forwarded-for': client,
      },
      body: JSON.stringify(body),
    });
    return { http: res.status, reply: (await res.json()) as Record<string, unknown> };
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await exited;
  }
}

export interface Keys {
  apiKey: string;
  authKey: string;
}

export function keysOf(reply: Record<string, unknown>): Keys {
  const row = (reply.data as { API_KEY?: string; AUTH_KEY?: string }[] | undefined)?.[0];
  if (!row?.API_KEY || !row.AUTH_KEY) throw new Error(`no keys in ${JSON.stringify(reply)}`);
  return { apiKey: row.API_KEY, authKey: row.AUTH_KEY };
}
