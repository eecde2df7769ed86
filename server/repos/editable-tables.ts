import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import {
  ListWhere,
  listPage,
  listRows,
  withId,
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
  db: AppDatabase,
  table: EditableTable,
  columns: readonly string[],
  search: readonly string[],
) {
  const from = sql.raw(table);
  const valueOf = (fields: Record<string, string | number>, column: string) =>
    sql`${fields[column] ?? null}`;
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
    async findById(id: number): Promise<EditableRow | undefined> {
      const row = await db.one<Record<string, unknown>>(
        sql`SELECT * FROM ${from} WHERE ID = ${id}`,
      );
      return row === undefined ? undefined : withId<EditableRow>(row);
    },
    async insert(fields: Record<string, string | number>): Promise<number> {
      const row = await db.one<{ ID: number }>(
        sql`INSERT INTO ${from} (${sql.raw(columns.join(', '))})
          VALUES (${sql.join(columns.map((c) => valueOf(fields, c)))}) RETURNING ID`,
      );
      return Number(row?.ID);
    },
    async update(id: number, fields: Record<string, string | number>): Promise<void> {
      const set = columns.map((c) => sql`${sql.raw(c)} = ${valueOf(fields, c)}`);
      await db.run(sql`UPDATE ${from} SET ${sql.join(set)} WHERE ID = ${id}`);
    },
    /** Whether another row (not `id`) holds this value in `column`, one of the table's own. */
    async isTaken(column: string, value: unknown, id: number | null): Promise<boolean> {
      if (!columns.includes(column)) throw new Error(`${table} has no column ${column}`);
      const row = await db.one(
        sql`SELECT ID FROM ${from} WHERE ${sql.raw(column)} = ${value} AND ID IS DISTINCT FROM ${id}`,
      );
      return row !== undefined;
    },
    page: (q: ListQuery): Promise<Page<EditableRow>> =>
      listPage<EditableRow>(db, q, list, where(q.filter)),
    /** The same list whole, for its export. */
    rows: (q: ListQuery): AsyncIterable<EditableRow> =>
      listRows<EditableRow>(db, q, list, where(q.filter)),
  };
}

export type EditableTableRepo = ReturnType<typeof createEditableTable>;
