/*
 * Keeps the status choices for leads, follow-ups and meetings in one table, told apart by KIND,
 * and lists each kind in its own sort order.
 */
import type { Database } from 'better-sqlite3';

export type StatusKind = 'lead' | 'followup' | 'meeting';

export interface StatusOption {
  ID: number;
  PARANAME: string;
}

export function createLeadStatusRepo(db: Database) {
  const insert = db.prepare<[StatusKind, string, number]>(
    'INSERT INTO lead_statuses (KIND, PARANAME, SORT_ORDER) VALUES (?, ?, ?)',
  );
  const ofKind = db.prepare<[StatusKind], StatusOption>(
    'SELECT ID, PARANAME FROM lead_statuses WHERE KIND = ? ORDER BY SORT_ORDER, ID',
  );
  // The three kinds share one range of IDs, so the kind has to match too; otherwise the ID of a
  // meeting status would pass as a lead status.
  const isKind = db.prepare<[number, StatusKind], { ID: number }>(
    'SELECT ID FROM lead_statuses WHERE ID = ? AND KIND = ?',
  );
  return {
    insert: (kind: StatusKind, name: string, order: number): number =>
      Number(insert.run(kind, name, order).lastInsertRowid),
    options: (kind: StatusKind): StatusOption[] => ofKind.all(kind),
    isLeadStatus: (id: number): boolean => isKind.get(id, 'lead') !== undefined,
  };
}

export type LeadStatusRepo = ReturnType<typeof createLeadStatusRepo>;
