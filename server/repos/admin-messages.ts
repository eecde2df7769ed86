/*
 * Stores back office messages in `admin_messages` and reads them in two ways: `visibleTo` gives
 * what a department may see now, while the paged list and its export also include messages
 * scheduled for later. The list and the export share one source and one filter, so both select the
 * same messages. A NULL department stands for everyone throughout.
 */
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import { ALL_DEPARTMENTS } from '../../common/departments';
import {
  ListWhere,
  filterText,
  listPage,
  listRows,
  type ListQuery,
  type ExportableListSource,
  type Page,
} from './list-page';

export interface AdminMessageRow {
  ID: number;
  TITLE: string;
  MESSAGE: string;
  DEPARTMENT: string | null;
  PUBLISHED_AT: number;
}

export type AdminMessageView = AdminMessageRow & { id: number };

export const MESSAGE_LIST: ExportableListSource = {
  select: 'ID AS id, *',
  from: 'FROM admin_messages',
  key: 'ID',
  sortable: { id: 'ID', TITLE: 'TITLE', DEPARTMENT: 'DEPARTMENT', PUBLISHED_AT: 'PUBLISHED_AT' },
  defaultSort: 'PUBLISHED_AT',
  tieBreak: 'ID DESC',
  // NULL is a message for everyone.
  nullable: ['DEPARTMENT'],
};

/**
 * Messages for everyone hold NULL, which SQL's `=` never matches, so the filter value
 * `ALL_DEPARTMENTS` becomes an IS NULL test instead of a comparison.
 */
function messageWhere(filter: Record<string, unknown>): ListWhere {
  const where = new ListWhere(filter);
  if (filterText(filter, 'DEPARTMENT') === ALL_DEPARTMENTS) where.add('DEPARTMENT IS NULL');
  else where.equals('DEPARTMENT', 'DEPARTMENT', true);
  return where;
}

export function createAdminMessageRepo(db: AppDatabase) {
  return {
    /** Newest first; messages scheduled for later stay hidden until their time. */
    visibleTo: (department: string, now: number, limit: number): Promise<AdminMessageRow[]> =>
      db.all<AdminMessageRow>(
        sql`SELECT * FROM admin_messages
          WHERE (DEPARTMENT IS NULL OR DEPARTMENT = ${department}) AND PUBLISHED_AT <= ${now}
          ORDER BY PUBLISHED_AT DESC, ID DESC LIMIT ${limit}`,
      ),
    // A null `department` addresses everyone. An `at` in the future keeps the message out of
    // `visibleTo` until `now` reaches it; at equality it already shows.
    async insert(
      title: string,
      message: string,
      department: string | null,
      at: number,
    ): Promise<number> {
      const row = await db.one<{ ID: number }>(
        sql`INSERT INTO admin_messages (TITLE, MESSAGE, DEPARTMENT, PUBLISHED_AT)
          VALUES (${title}, ${message}, ${department}, ${at}) RETURNING ID`,
      );
      return Number(row?.ID);
    },
    async findById(id: number): Promise<AdminMessageView | undefined> {
      const row = await db.one<AdminMessageRow>(sql`SELECT * FROM admin_messages WHERE ID = ${id}`);
      // The row's own key is the upper-case `ID`, so the spread leaves the added `id` in place.
      return row === undefined ? undefined : { id: row.ID, ...row };
    },
    // An ID without a row deletes nothing and raises no error, and the caller is not told.
    async remove(id: number): Promise<void> {
      await db.run(sql`DELETE FROM admin_messages WHERE ID = ${id}`);
    },
    /** The back office's list; the department `ALL` lists the messages for everyone. */
    messagePage: (q: ListQuery): Promise<Page<AdminMessageView>> =>
      listPage<AdminMessageView>(db, q, MESSAGE_LIST, messageWhere(q.filter)),
    /** The same list whole, for its export. */
    messageRows: (q: ListQuery): AsyncIterable<AdminMessageView> =>
      listRows<AdminMessageView>(db, q, MESSAGE_LIST, messageWhere(q.filter)),
  };
}

export type AdminMessageRepo = ReturnType<typeof createAdminMessageRepo>;
