import { parentPort, workerData } from 'node:worker_threads';
import { openSharedConnection } from '../db/open';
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
 * them, on a connection of its own to the same file. The connection is closed before the answer
 * is posted, so the server may hold the file alone again once it has the answer.
 */
function run({ file, job }: ImportWorkerInput): ImportWorkerOutput {
  const db = openSharedConnection(file);
  try {
    return { outcome: runSerialImport(db, job) };
  } catch (err) {
    return { failure: err instanceof Error ? (err.stack ?? err.message) : String(err) };
  } finally {
    db.close();
  }
}

parentPort?.postMessage(run(workerData as ImportWorkerInput));
