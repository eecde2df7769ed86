import { sql, type RawBuilder } from 'kysely';
import { trimmedTextOf } from '../../common/reply-readers';
import type { AppDatabase } from '../db/database';
import { containsPattern, inList } from '../db/portable';

/** Makes `%`, `_` and the escape character itself match literally in a LIKE pattern. */
export function likePattern(text: string): string {
  return containsPattern(text);
}

/** One page of a list as the back office asks for it; the sort field is one of the list's own. */
export interface ListQuery {
  start: number;
  limit: number;
  sortField: string;
  sortDesc: boolean;
  filter: Record<string, unknown>;
}

/**
 * A list the back office pages through: its columns and joins, the SQL of each field it can be
 * sorted by, the field it is sorted by unless asked otherwise, and the last order term, which
 * makes the order total so pages never overlap. Every piece is SQL written in the code, never
 * text from a request.
 *
 * The row's `id` is selected `AS id`; since every result column comes back upper case, the
 * list reads it as `ID` and hands each row out with its `id` again (see `withId`).
 */
export interface ListSource {
  select: string;
  from: string;
  sortable: Readonly<Record<string, string>>;
  defaultSort: string;
  tieBreak: string;
  /**
   * Sort fields whose column may be NULL. Their order of NULLs is said out loud, SQLite's own
   * (first when ascending), which PostgreSQL would otherwise turn round. Only these: said of a
   * column that is never NULL, it would keep PostgreSQL from reading that column's index in order.
   */
  nullable?: readonly string[];
}

/** A list that can also be read whole for its export (`listRows`), by one key per row. */
export interface ExportableListSource extends ListSource {
  /** The column behind the rows' `id`: one whole number per row. */
  key: string;
}

export function filterText(filter: Record<string, unknown>, key: string): string {
  return trimmedTextOf(filter[key]);
}

/** The `id` filter react-admin's getMany sends, as whole numbers. */
export function filterIds(filter: Record<string, unknown>): number[] | null {
  const value = filter.id;
  if (value === undefined) return null;
  const list = Array.isArray(value) ? value : [value];
  // Safe integers only: one past them is no id of ours, and PostgreSQL refuses it for a BIGINT.
  return list.map(Number).filter((n) => Number.isSafeInteger(n));
}

/**
 * `@name` in a clause's text: where the value given under that name goes. A clause is SQL of
 * ours, with no `@` of its own in a quoted text.
 */
const NAMED_VALUE = /@([A-Za-z_][A-Za-z0-9_]*)/g;

/**
 * A clause written as text with `@name` for its values, as a query-layer fragment in which each
 * value travels as a parameter.
 */
function clauseOf(text: string, params: Readonly<Record<string, unknown>>): RawBuilder<unknown> {
  const pieces: RawBuilder<unknown>[] = [];
  let done = 0;
  for (const match of text.matchAll(NAMED_VALUE)) {
    const name = match[1] ?? '';
    if (!Object.hasOwn(params, name)) throw new Error(`The list's clause names no value ${name}`);
    pieces.push(sql.raw(text.slice(done, match.index)), sql`${params[name]}`);
    done = match.index + match[0].length;
  }
  pieces.push(sql.raw(text.slice(done)));
  return sql.join(pieces, sql.raw(''));
}

/**
 * The WHERE clause of a list, built from its filter. A clause is either a `sql` fragment or
 * text with `@name` placeholders and its values by name (the form the lists were first written
 * in); either way each value is a parameter.
 */
export class ListWhere {
  private readonly parts: (string | RawBuilder<unknown>)[] = [];
  readonly params: Record<string, unknown> = {};

  constructor(private readonly filter: Record<string, unknown>) {}

  add(clause: string | RawBuilder<unknown>, params: Record<string, unknown> = {}): this {
    this.parts.push(clause);
    Object.assign(this.params, params);
    return this;
  }

  /** react-admin's getMany: `filter.id` as one id or a list. */
  ids(column: string): this {
    const ids = filterIds(this.filter);
    if (!ids) return this;
    ids.forEach((id, i) => (this.params[`id${i}`] = id));
    return this.add(`${column} IN (${ids.map((_, i) => `@id${i}`).join(', ') || 'NULL'})`);
  }

  /**
   * `filter.q` found anywhere in any of the columns, whatever the case: both sides go to lower
   * case, since PostgreSQL's LIKE heeds case where SQLite's does not.
   */
  search(columns: string[]): this {
    const text = filterText(this.filter, 'q');
    if (text === '') return this;
    const like = (c: string) => `LOWER(${c}) LIKE LOWER(@q) ESCAPE '\\'`;
    return this.add(`(${columns.map(like).join(' OR ')})`, { q: likePattern(text) });
  }

  /** `filter[key]`, when given, equal to the column (as a whole number unless `asText`). */
  equals(key: string, column: string, asText = false): this {
    const value = filterText(this.filter, key);
    if (value === '') return this;
    if (asText) return this.add(`${column} = @${key}`, { [key]: value });
    const n = Number(value);
    // What is no whole number matches no row (PostgreSQL would refuse it for the column's type).
    if (!Number.isSafeInteger(n)) return this.add('1 = 0');
    return this.add(`${column} = @${key}`, { [key]: n });
  }

  /** The clause as the query layer takes it: `WHERE ...`, or nothing without a condition. */
  fragment(): RawBuilder<unknown> {
    if (this.parts.length === 0) return sql``;
    const parts = this.parts.map((p) => (typeof p === 'string' ? clauseOf(p, this.params) : p));
    return sql`WHERE ${sql.join(parts, sql` AND `)}`;
  }
}

export interface Page<Row = unknown> {
  rows: Row[];
  total: number;
}

function orderText(q: ListQuery, source: ListSource): string {
  const field = Object.hasOwn(source.sortable, q.sortField) ? q.sortField : source.defaultSort;
  const column = source.sortable[field] ?? source.sortable[source.defaultSort];
  const nulls = source.nullable?.includes(field)
    ? q.sortDesc
      ? ' NULLS LAST'
      : ' NULLS FIRST'
    : '';
  return `ORDER BY ${column} ${q.sortDesc ? 'DESC' : 'ASC'}${nulls}, ${source.tieBreak}`;
}

/** A list's row with its `id`, which came back upper case as `ID` (see `ListSource`). */
export function withId<Row>(row: Record<string, unknown>): Row {
  return { id: row.ID, ...row } as Row;
}

/** One page of a list and the total it is part of. */
export function listPage<Row = unknown>(
  db: AppDatabase,
  q: ListQuery,
  source: ListSource,
  where: ListWhere,
): Promise<Page<Row>> {
  return pageOf<Row>(db, q, source, where);
}

async function pageOf<Row>(
  db: AppDatabase,
  q: ListQuery,
  source: ListSource,
  where: ListWhere,
): Promise<Page<Row>> {
  const from = sql.raw(source.from);
  const condition = where.fragment();
  const count = await db.one<{ N: number }>(sql`SELECT COUNT(*) AS N ${from} ${condition}`);
  const rows = await db.all<Record<string, unknown>>(
    sql`SELECT ${sql.raw(source.select)} ${from} ${condition} ${sql.raw(orderText(q, source))}
      LIMIT ${q.limit} OFFSET ${q.start}`,
  );
  return { rows: rows.map((row) => withId<Row>(row)), total: Number(count?.N ?? 0) };
}

/** Rows read per statement while a whole list is handed out. */
const ROWS_PER_READ = 500;

/**
 * Every row of a list in its order, whatever the page size, for an export. The rows are handed
 * out one by one and may be taken slowly (a download at the client's pace), yet no statement
 * stays open meanwhile: on SQLite an open statement would refuse every write on the connection,
 * the app's included, for as long as the download lasts, and on PostgreSQL it would hold one of
 * the pool's connections as long. So the keys of the rows the filter matches are taken first,
 * in the list's order (8 bytes a row), and the rows are then read by these keys 500 at a time.
 * A row changed after the start shows as it is when its turn comes; one deleted meanwhile is
 * left out.
 */
export function listRows<Row = unknown>(
  db: AppDatabase,
  q: ListQuery,
  source: ExportableListSource,
  where: ListWhere,
): AsyncIterable<Row> {
  return rowsOf<Row>(db, q, source, where);
}

/** Keys held as 8 bytes each, rather than as a list of numbers or of rows. */
function packed(keys: readonly number[]): Float64Array {
  return Float64Array.from(keys);
}

async function* rowsOf<Row>(
  db: AppDatabase,
  q: ListQuery,
  source: ExportableListSource,
  where: ListWhere,
): AsyncGenerator<Row> {
  const from = sql.raw(source.from);
  const keyColumn = sql.raw(source.key);
  const keys = packed(
    (
      await db.all<{ LIST_KEY: number }>(
        sql`SELECT ${keyColumn} AS LIST_KEY ${from} ${where.fragment()} ${sql.raw(orderText(q, source))}`,
      )
    ).map((row) => Number(row.LIST_KEY)),
  );
  for (let start = 0; start < keys.length; start += ROWS_PER_READ) {
    const batch = Array.from(keys.subarray(start, start + ROWS_PER_READ));
    const found = new Map<number, Row>();
    const rows = await db.all<Record<string, unknown>>(
      sql`SELECT ${keyColumn} AS LIST_KEY, ${sql.raw(source.select)} ${from}
        WHERE ${keyColumn} IN ${inList(batch)}`,
    );
    for (const { LIST_KEY, ...rest } of rows) found.set(Number(LIST_KEY), withId<Row>(rest));
    for (const key of batch) {
      const row = found.get(key);
      if (row !== undefined) yield row;
    }
  }
}
