/*
 * Stores and reads the statuses of leads, follow-ups and meetings, which share one table and are
 * told apart by KIND.
 */
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';

export type StatusKind = 'lead' | 'followup' | 'meeting';

export interface StatusOption {
  ID: number;
  PARANAME: string;
}

export function createLeadStatusRepo(db: AppDatabase) {
  return {
    async insert(kind: StatusKind, name: string, order: number): Promise<number> {
      const row = await db.one<{ ID: number }>(
        sql`INSERT INTO lead_statuses (KIND, PARANAME, SORT_ORDER) VALUES (${kind}, ${name}, ${order})
          RETURNING ID`,
      );
      return Number(row?.ID);
    },
    // Statuses with an equal SORT_ORDER fall back to their ID, which keeps the order stable.
    options: (kind: StatusKind): Promise<StatusOption[]> =>
      db.all<StatusOption>(
        sql`SELECT ID, PARANAME FROM lead_statuses WHERE KIND = ${kind} ORDER BY SORT_ORDER, ID`,
      ),
    // Matches the kind too, because a follow-up or meeting status has an id in the same table.
    async isLeadStatus(id: number): Promise<boolean> {
      const row = await db.one<{ ID: number }>(
        sql`SELECT ID FROM lead_statuses WHERE ID = ${id} AND KIND = 'lead'`,
      );
      return row !== undefined;
    },
  };
}

export type LeadStatusRepo = ReturnType<typeof createLeadStatusRepo>;
