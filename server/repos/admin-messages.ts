import type { Database } from 'better-sqlite3';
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
};

function messageWhere(filter: Record<string, unknown>): ListWhere {
  const where = new ListWhere(filter);
  if (filterText(filter, 'DEPARTMENT') === ALL_DEPARTMENTS) where.add('DEPARTMENT IS NULL');
  else where.equals('DEPARTMENT', 'DEPARTMENT', true);
  return where;
}

export function createAdminMessageRepo(db: Database) {
  const forDepartment = db.prepare<[string, number, number], AdminMessageRow>(
    `SELECT * FROM admin_messages
     WHERE (DEPARTMENT IS NULL OR DEPARTMENT = ?) AND PUBLISHED_AT <= ?
     ORDER BY PUBLISHED_AT DESC, ID DESC LIMIT ?`,
  );
  const insert = db.prepare<[string, string, string | null, number]>(
    'INSERT INTO admin_messages (TITLE, MESSAGE, DEPARTMENT, PUBLISHED_AT) VALUES (?, ?, ?, ?)',
  );
  const one = db.prepare<[number], AdminMessageView>(
    'SELECT ID AS id, * FROM admin_messages WHERE ID = ?',
  );
  const remove = db.prepare<[number]>('DELETE FROM admin_messages WHERE ID = ?');

  return {
    /** Newest first; messages scheduled for later stay hidden until their time. */
    visibleTo: (department: string, now: number, limit: number): AdminMessageRow[] =>
      forDepartment.all(department, now, limit),
    insert: (title: string, message: string, department: string | null, at: number): number =>
      Number(insert.run(title, message, department, at).lastInsertRowid),
    findById: (id: number): AdminMessageView | undefined => one.get(id),
    remove(id: number): void {
      remove.run(id);
    },
    /** The back office's list; the department `ALL` lists the messages for everyone. */
    messagePage: (q: ListQuery): Page<AdminMessageView> =>
      listPage(db, q, MESSAGE_LIST, messageWhere(q.filter)),
    /** The same list whole, for its export. */
    messageRows: (q: ListQuery): Iterable<AdminMessageView> =>
      listRows(db, q, MESSAGE_LIST, messageWhere(q.filter)),
  };
}

export type AdminMessageRepo = ReturnType<typeof createAdminMessageRepo>;
