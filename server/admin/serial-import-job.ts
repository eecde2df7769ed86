import type { AppDatabase } from '../db/database';
import { createAuditLogRepo } from '../repos/audit-log';
import { createProductRepo } from '../repos/products';
import { createStockRepo } from '../repos/stock';
import { createStockDeskRepo } from '../repos/stock-desk';
import { TOO_MANY_SERIALS, checkSerials, readSerialCsv, serialRange } from './serial-import';
import type { RefusedRow, SerialCandidate, SerialFile } from './serial-import';

/** A preview lists this many refusals; the count says how many there are in all. */
export const REFUSALS_SHOWN = 1_000;

/** Where the serial numbers come from: a file, or a range of one product's numbers. */
export type SerialSource =
  | { kind: 'csv'; csv: string }
  | { kind: 'range'; prefix: string; from: number; to: number; width: number; model: string };

/**
 * One import, as the route hands it on once the form's fields are checked: plain data, so it can
 * be posted to a worker.
 */
export interface SerialImportJob {
  source: SerialSource;
  holderId: number;
  /** Write the rows (all or nothing); otherwise only say what would be written. */
  commit: boolean;
  /** Who asked, for the audit row, and when. */
  adminId: number;
  adminName: string;
  at: number;
}

export interface ImportSummary {
  accepted: number;
  refusedCount: number;
  refused: RefusedRow[];
  written: boolean;
}

export type ImportOutcome =
  | { ok: true; summary: ImportSummary }
  | { ok: false; message: string; errors?: Record<string, string> };

/** Thrown inside the write's transaction to roll it back with the reason. */
class Refused extends Error {}

function summary(accepted: number, refused: RefusedRow[], written: boolean): ImportSummary {
  return {
    accepted,
    refusedCount: refused.length,
    refused: refused.slice(0, REFUSALS_SHOWN),
    written,
  };
}

function rowsOf(source: SerialSource): SerialFile {
  if (source.kind === 'csv') return readSerialCsv(source.csv);
  const { prefix, from, to, width, model } = source;
  return { rows: serialRange(prefix, from, to, width, model), refused: [] };
}

/**
 * What a check asks of the database, all of it at once before any row is checked: the products
 * of the models the rows name (a few, asked once each) and which of their serial numbers are in
 * stock already (500 to a statement). Row by row, 100,000 rows would be 100,000 round trips,
 * each paid again inside the write's transaction.
 */
async function lookUps(db: AppDatabase, rows: readonly SerialCandidate[]) {
  const products = createProductRepo(db);
  const productIds = new Map<string, number | undefined>();
  for (const model of new Set(rows.map((r) => r.PRODUCT_MODEL))) {
    productIds.set(model, await products.idOfModel(model));
  }
  const taken = await createStockDeskRepo(db).takenSerials(rows.map((r) => r.SERIAL_NO));
  return {
    productIdOf: (model: string) => productIds.get(model),
    exists: (serial: string) => taken.has(serial),
  };
}

/**
 * Reads the rows, checks each against the products and the stock, and, for a commit, checks them
 * again inside the write's transaction and writes them with their audit row, or nothing at all.
 * Runs on whichever database it is given: the import worker's own connection to the file, the
 * server's for a database in memory, which no other connection can reach, or the server's
 * PostgreSQL pool.
 */
export async function runSerialImport(
  db: AppDatabase,
  job: SerialImportJob,
): Promise<ImportOutcome> {
  const read = rowsOf(job.source);
  if (read.problem !== undefined) {
    return { ok: false, message: read.problem, errors: { CSV: read.problem } };
  }
  if (read.tooMany === true) return { ok: false, message: TOO_MANY_SERIALS };
  const check = async () => {
    const { productIdOf, exists } = await lookUps(db, read.rows);
    const checked = checkSerials(read.rows, productIdOf, exists);
    const refused = [...read.refused, ...checked.refused].sort((a, b) => a.line - b.line);
    return { accepted: checked.accepted, refused };
  };
  if (!job.commit) {
    const { accepted, refused } = await check();
    return { ok: true, summary: summary(accepted.length, refused, false) };
  }
  const audit = createAuditLogRepo(db);
  try {
    // Checked again inside the write: the stock may have changed since the preview.
    return await db.transaction(async (): Promise<ImportOutcome> => {
      const { accepted, refused } = await check();
      if (accepted.length === 0) throw new Refused('There is no serial number to add.');
      if (refused.length > 0) {
        throw new Refused(
          `Nothing was added: ${refused.length.toLocaleString('en')} rows are refused. Correct them and try again.`,
        );
      }
      await createStockRepo(db).insertMany(accepted, job.holderId, job.at);
      await audit.audit(
        {
          adminId: job.adminId,
          adminName: job.adminName,
          action: 'add stock',
          entity: 'serials',
          entityId: '',
          before: null,
          after: {
            HOLDER_ID: job.holderId,
            source: job.source.kind,
            count: accepted.length,
            first: accepted[0]?.SERIAL_NO,
            last: accepted.at(-1)?.SERIAL_NO,
          },
        },
        job.at,
      );
      return { ok: true, summary: summary(accepted.length, [], true) };
    });
  } catch (err) {
    if (err instanceof Refused) return { ok: false, message: err.message };
    throw err;
  }
}

/** The tables an import writes, whose cached readings must be taken afresh after it. */
export const TABLES_AN_IMPORT_WRITES = ['stock', 'stock_moves', 'audit_log'] as const;
