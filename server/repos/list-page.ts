import type { Database } from 'better-sqlite3';
import { trimmedTextOf } from '../../common/reply-readers';

/** Makes `%`, `_` and the escape character itself match literally in a LIKE pattern. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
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
 * makes the order total so pages never overlap.
 */
export interface ListSource {
  select: string;
  from: string;
  sortable: Readonly<Record<string, string>>;
  defaultSort: string;
  tieBreak: string;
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
  return list.map(Number).filter((n) => Number.isInteger(n));
}

/** The WHERE clause of a list, built from its filter with named parameters only. */
export class ListWhere {
  private readonly parts: string[] = [];
  readonly params: Record<string, unknown> = {};

  constructor(private readonly filter: Record<string, unknown>) {}

  add(sql: string, params: Record<string, unknown> = {}): this {
    this.parts.push(sql);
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

  /** `filter.q` found anywhere in any of the columns. */
  search(columns: string[]): this {
    const text = filterText(this.filter, 'q');
    if (text === '') return this;
    return this.add(`(${columns.map((c) => `${c} LIKE @q ESCAPE '\\'`).join(' OR ')})`, {
      q: likePattern(text),
    });
  }

  /** `filter[key]`, when given, equal to the column (as a number unless `asText`). */
  equals(key: string, column: string, asText = false): this {
    const value = filterText(this.filter, key);
    if (value === '') return this;
    return this.add(`${column} = @${key}`, { [key]: asText ? value : Number(value) });
  }

  get sql(): string {
    return this.parts.length > 0 ? `WHERE ${this.parts.join(' AND ')}` : '';
  }
}

export interface Page<Row = unknown> {
  rows: Row[];
  total: number;
}

function orderBy(q: ListQuery, source: ListSource): string {
  const column = source.sortable[q.sortField] ?? source.sortable[source.defaultSort];
  return `ORDER BY ${column} ${q.sortDesc ? 'DESC' : 'ASC'}, ${source.tieBreak}`;
}

/** One page of a list and the total it is part of. */
export function listPage<Row = unknown>(
  db: Database,
  q: ListQuery,
  source: ListSource,
  where: ListWhere,
): Page<Row> {
  const count = db
    .prepare(`SELECT COUNT(*) AS n ${source.from} ${where.sql}`)
    .get(where.params) as { n: number };
  const rows = db
    .prepare(
      `SELECT ${source.select} ${source.from} ${where.sql} ${orderBy(q, source)}
       LIMIT @limit OFFSET @start`,
    )
    .all({ ...where.params, limit: q.limit, start: q.start }) as Row[];
  return { rows, total: count.n };
}

/** Rows read per statement while a whole list is handed out. */
const ROWS_PER_READ = 500;

/**
 * Every row of a list in its order, whatever the page size, for an export. The rows are handed
 * out one by one and may be taken slowly (a download at the client's pace), yet no statement
 * stays open meanwhile: an open statement would refuse every write on the connection, the app's
 * included, for as long as the download lasts. So the keys of the rows the filter matches are
 * taken first, in the list's order (8 bytes a row), and the rows are then read by these keys
 * 500 at a time. A row changed after the start shows as it is when its turn comes; one deleted
 * meanwhile is left out.
 */
export function listRows<Row = unknown>(
  db: Database,
  q: ListQuery,
  source: ExportableListSource,
  where: ListWhere,
): Iterable<Row> {
  const keysInOrder = db
    .prepare(`SELECT ${source.key} ${source.from} ${where.sql} ${orderBy(q, source)}`)
    .pluck();
  const byKeys = db.prepare(
    `SELECT ${source.key} AS listKey, ${source.select} ${source.from}
     WHERE ${source.key} IN (SELECT value FROM json_each(@keys))`,
  );
  return {
    *[Symbol.iterator]() {
      let keys = new Float64Array(1024);
      let count = 0;
      for (const key of keysInOrder.iterate(where.params)) {
        if (count === keys.length) {
          const larger = new Float64Array(keys.length * 2);
          larger.set(keys);
          keys = larger;
        }
        keys[count++] = Number(key);
      }
      for (let start = 0; start < count; start += ROWS_PER_READ) {
        const batch = Array.from(keys.subarray(start, Math.min(count, start + ROWS_PER_READ)));
        const found = new Map<number, Row>();
        for (const row of byKeys.all({ keys: JSON.stringify(batch) }) as (Row & {
          listKey: number;
        })[]) {
          const { listKey, ...rest } = row;
          found.set(listKey, rest as Row);
        }
        for (const key of batch) {
          const row = found.get(key);
          if (row !== undefined) yield row;
        }
      }
    },
  };
}
