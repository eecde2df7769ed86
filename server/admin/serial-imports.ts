import { Worker } from 'node:worker_threads';
import type { AppDatabase } from '../db/database';
import { holdDatabaseFile, shareDatabaseFile } from '../db/open';
import type { TableVersions } from '../db/table-versions';
import { TABLES_AN_IMPORT_WRITES, runSerialImport } from './serial-import-job';
import type { ImportOutcome, SerialImportJob } from './serial-import-job';
import type { ImportWorkerInput, ImportWorkerOutput } from './serial-import-worker';

const WORKER_EXTENSION = import.meta.url.endsWith('.ts') ? '.ts' : '.js';
const WORKER_FILE = new URL(`./serial-import-worker${WORKER_EXTENSION}`, import.meta.url);
const TYPESCRIPT_WORKER = new URL('../typescript-worker.mjs', import.meta.url);

/** Starts the worker on its module; TypeScript goes through tsx's loader, as the server does. */
function startWorker(input: ImportWorkerInput): Worker {
  if (WORKER_EXTENSION === '.js') return new Worker(WORKER_FILE, { workerData: input });
  return new Worker(TYPESCRIPT_WORKER, {
    execArgv: [],
    workerData: { ...input, entry: WORKER_FILE.href },
  });
}

function inWorker(input: ImportWorkerInput): Promise<ImportOutcome> {
  return new Promise((resolve, reject) => {
    const worker = startWorker(input);
    let answered = false;
    worker.once('message', (output: ImportWorkerOutput) => {
      answered = true;
      if ('outcome' in output) resolve(output.outcome);
      else reject(new Error(`The serial import failed: ${output.failure}`));
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (!answered) reject(new Error(`The serial import's worker stopped (${code})`));
    });
  });
}

/**
 * Runs serial imports one after another. On a SQLite file each runs in a worker thread with its
 * own connection, so that reading a file of 100,000 rows, checking and writing them never holds
 * the event loop the other requests need. The server's connection shares the file while a
 * worker runs and holds it alone again after; the tables the worker wrote then get new versions,
 * since the triggers that tell the caches of a write (`TableChanges`) live on the server's
 * connection only. A database in memory cannot be reached from another connection: its imports
 * run here, on the server's connection, which is what the tests and the demo use.
 *
 * PostgreSQL has no file to share, and needs none: the same import runs here through the pool,
 * its statements waiting on the database server rather than on this process, and other
 * requests go on meanwhile on the pool's other connections. Its writes are the server's own,
 * seen by the caches as any other.
 */
export class SerialImports {
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: AppDatabase,
    private readonly tables: TableVersions,
  ) {}

  run(job: SerialImportJob): Promise<ImportOutcome> {
    const next = this.last.then(() => this.runNow(job));
    this.last = next.catch(() => undefined);
    return next;
  }

  /** Resolves once the imports asked for so far have ended: the server waits for it on close. */
  async idle(): Promise<void> {
    await this.last;
  }

  private async runNow(job: SerialImportJob): Promise<ImportOutcome> {
    const file = this.db.sqlite;
    if (file === null || !shareDatabaseFile(file)) return runSerialImport(this.db, job);
    try {
      return await inWorker({ file: file.name, job });
    } finally {
      await holdDatabaseFile(this.db);
      this.tables.changedElsewhere(TABLES_AN_IMPORT_WRITES);
    }
  }
}
