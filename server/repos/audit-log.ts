/*
 * Writes the back office's audit entries and reads them back, either for one record or as a
 * filtered list with an export. `audit` turns the values before and after a change into JSON text
 * and the record's ID into a string; the reads by record convert the ID the same way, so both
 * sides match. Entries are only inserted and selected here, and their growing ID gives the order
 * of changes.
 */
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import {
  ListWhere,
  listPage,
  listRows,
  type ListQuery,
  type ExportableListSource,
  type Page,
} from './list-page';

export interface AuditEntry {
  adminId: number | null;
  /**
   * Stored in the entry beside the ID, so the log can show a name without joining `admins`, even
   * where `adminId` is null.
   */
  adminName: string;
  action: string;
  entity: string;
  entityId: string | number;
  before: unknown;
  after: unknown;
  /** The version the change left a versioned record at (migration 19); absent for the rest. */
  entityVersion?: number;
}

export interface AuditRow {
  ID: number;
  ADMIN_ID: number | null;
  ADMIN_NAME: string;
  ACTION: string;
  ENTITY: string;
  ENTITY_ID: string;
  BEFORE_JSON: string | null;
  AFTER_JSON: string | null;
  CREATED_AT: number;
  /**
   * NULL for a record without versions. A comparison with NULL is never true in SQL, so
   * `changesSince` leaves such entries out; for entries at versions 3, 4 and 5, asking since 3
   * gives 5, then 4.
   */
  ENTITY_VERSION: number | null;
}

export const AUDIT_LIST: ExportableListSource = {
  select: 'ID AS id, *',
  from: 'FROM audit_log',
  key: 'ID',
  sortable: { id: 'ID', CREATED_AT: 'CREATED_AT', ADMIN_NAME: 'ADMIN_NAME', ENTITY: 'ENTITY' },
  defaultSort: 'id',
  tieBreak: 'ID',
};

export type AuditView = AuditRow & { id: number };

function auditWhere(filter: Record<string, unknown>): ListWhere {
  return new ListWhere(filter)
    .equals('ENTITY', 'ENTITY', true)
    .equals('ENTITY_ID', 'ENTITY_ID', true)
    .search(['ADMIN_NAME', 'ACTION']);
}

/**
 * Undefined and null both become SQL NULL rather than the JSON text `null`. Other falsy values are
 * kept: 0 is stored as `0` and false as `false`.
 */
function json(value: unknown): string | null {
  return value === undefined || value === null ? null : JSON.stringify(value);
}

/** Every change made in the back office (`audit_log`): who, what, before and after. */
export function createAuditLogRepo(db: AppDatabase) {
  return {
    // The caller supplies the time. A missing `entityVersion` is written as NULL, while 0 is kept,
    // since `??` replaces only null and undefined.
    async audit(entry: AuditEntry, at: number): Promise<void> {
      await db.run(
        sql`INSERT INTO audit_log (ADMIN_ID, ADMIN_NAME, ACTION, ENTITY, ENTITY_ID, BEFORE_JSON,
            AFTER_JSON, CREATED_AT, ENTITY_VERSION)
          VALUES (${entry.adminId}, ${entry.adminName}, ${entry.action}, ${entry.entity},
            ${String(entry.entityId)}, ${json(entry.before)}, ${json(entry.after)}, ${at},
            ${entry.entityVersion ?? null})`,
      );
    },
    /** The changes made to one record, oldest first. */
    changesOf: (entity: string, entityId: string | number) =>
      db.all<Pick<AuditRow, 'ID' | 'ADMIN_NAME' | 'ACTION' | 'CREATED_AT'>>(
        sql`SELECT ID, ADMIN_NAME, ACTION, CREATED_AT FROM audit_log
          WHERE ENTITY = ${entity} AND ENTITY_ID = ${String(entityId)} ORDER BY ID`,
      ),
    /** The back office's changes that moved a record past `version`, the latest first. */
    changesSince: (entity: string, entityId: string | number, version: number) =>
      db.all<Pick<AuditRow, 'ADMIN_NAME' | 'CREATED_AT' | 'AFTER_JSON'>>(
        sql`SELECT ADMIN_NAME, CREATED_AT, AFTER_JSON FROM audit_log
          WHERE ENTITY = ${entity} AND ENTITY_ID = ${String(entityId)}
            AND ENTITY_VERSION > ${version}
          ORDER BY ID DESC`,
      ),
    auditPage: (q: ListQuery): Promise<Page<AuditView>> =>
      listPage<AuditView>(db, q, AUDIT_LIST, auditWhere(q.filter)),
    /** The same list whole, for its export. */
    auditRows: (q: ListQuery): AsyncIterable<AuditView> =>
      listRows<AuditView>(db, q, AUDIT_LIST, auditWhere(q.filter)),
  };
}

export type AuditLogRepo = ReturnType<typeof createAuditLogRepo>;
