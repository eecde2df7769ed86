import { parentPort, workerData } from 'node:worker_threads';
import { openSharedConnection } from '../db/open';
import { sqliteDatabase } from '../db/sqlite-engine';
import { runSerialImport } from './serial-import-job';
import type { ImportOutcome, SerialImportJob } from './serial-import-job';

/** What the server hands the worker: the database file and the import to run on it. */
export interface ImportWorkerInput {
  file: string;
  job: SerialImportJob;
}

/** The worker's answer: the import's outcome, or the text of an error it did not expect. */
export type ImportWorkerOutput = { outcome: ImportOutcome } | { failure: string };

/**
 * An import run off the server's event loop: reading the file, checking every row and writing
 * them, on a connection of its own to the same file, through the same query layer as the
 * server. The connection is closed before the answer is posted, so the server may hold the file
 * alone again once it has the answer.
 */
async function run({ file, job }: ImportWorkerInput): Promise<ImportWorkerOutput> {
  const db = sqliteDatabase(openSharedConnection(file));
  try {
    return { outcome: await runSerialImport(db, job) };
  } catch (err) {
    return { failure: err instanceof Error ? (err.stack ?? err.message) : String(err) };
  } finally {
    await db.close();
  }
}

parentPort?.postMessage(await run(workerData as ImportWorkerInput));
