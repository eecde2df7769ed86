import type { Database } from 'better-sqlite3';
import {
  ListWhere,
  listPage,
  listRows,
  type ListQuery,
  type ExportableListSource,
  type Page,
} from './list-page';

/** The catalogue tables the back office edits row by row, each over the same statements. */
export const EDITABLE_TABLES = [
  'products',
  'checklist_questions',
  'ticket_statuses',
  'categories',
] as const;
export type EditableTable = (typeof EDITABLE_TABLES)[number];

export type EditableRow = Record<string, unknown> & { id: number };

/**
 * One catalogue table's rows by id, with its own columns only: `columns` are the ones written,
 * `search` the ones a list's text is looked for in. Table and column names come from the code,
 * never from a request.
 */
export function createEditableTable(
  db: Database,
  table: EditableTable,
  columns: readonly string[],
  search: readonly string[],
) {
  const one = db.prepare<[number], EditableRow>(`SELECT ID AS id, * FROM ${table} WHERE ID = ?`);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((n) => `@${n}`).join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE ${table} SET ${columns.map((n) => `${n} = @${n}`).join(', ')} WHERE ID = @ID`,
  );
  const where = (filter: Record<string, unknown>) =>
    new ListWhere(filter).ids('ID').search([...search]);
  const sortable: Record<string, string> = { id: 'ID' };
  for (const c of columns) sortable[c] = c;
  const list: ExportableListSource = {
    select: 'ID AS id, *',
    from: `FROM ${table}`,
    key: 'ID',
    sortable,
    defaultSort: columns.includes('SORT_ORDER') ? 'SORT_ORDER' : 'id',
    tieBreak: 'ID',
  };

  return {
    list,
    findById: (id: number): EditableRow | undefined => one.get(id),
    insert: (fields: Record<string, string | number>): number =>
      Number(insert.run(fields).lastInsertRowid),
    update(id: number, fields: Record<string, string | number>): void {
      update.run({ ...fields, ID: id });
    },
    /** Whether another row (not `id`) holds this value in `column`, one of the table's own. */
    isTaken(column: string, value: unknown, id: number | null): boolean {
      if (!columns.includes(column)) throw new Error(`${table} has no column ${column}`);
      return (
        db.prepare(`SELECT ID FROM ${table} WHERE ${column} = ? AND ID IS NOT ?`).get(value, id) !==
        undefined
      );
    },
    page: (q: ListQuery): Page<EditableRow> => listPage(db, q, list, where(q.filter)),
    /** The same list whole, for its export. */
    rows: (q: ListQuery): Iterable<EditableRow> => listRows(db, q, list, where(q.filter)),
  };
}

export type EditableTableRepo = ReturnType<typeof createEditableTable>;
