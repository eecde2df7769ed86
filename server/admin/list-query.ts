import type { Database } from 'better-sqlite3';
import { AdminError } from './context';

/** A list request in react-admin's simple REST form: `range`, `sort` and `filter` as JSON. */
export interface ListQuery {
  start: number;
  limit: number;
  sortField: string;
  sortDesc: boolean;
  filter: Record<string, unknown>;
}

const MAX_PAGE = 500;

function parseJson(raw: unknown, name: string): unknown {
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw new AdminError(400, `The list's ${name} is not valid JSON.`);
  }
}

/**
 * Reads the query, allowing only `sortable` columns (their SQL names by the field the console
 * sends), so no text from the request reaches the SQL.
 */
export function readListQuery(
  query: unknown,
  sortable: Record<string, string>,
  defaultSort: string,
): ListQuery & { sortSql: string } {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const range = parseJson(q.range, 'range');
  let start = 0;
  let limit = 25;
  if (Array.isArray(range) && range.length === 2) {
    const from = Number(range[0]);
    const to = Number(range[1]);
    if (Number.isInteger(from) && Number.isInteger(to) && from >= 0 && to >= from) {
      start = from;
      limit = Math.min(MAX_PAGE, to - from + 1);
    }
  }
  const sort = parseJson(q.sort, 'sort');
  let sortField = defaultSort;
  let sortDesc = false;
  if (Array.isArray(sort) && typeof sort[0] === 'string' && sortable[sort[0]] !== undefined) {
    sortField = sort[0];
    sortDesc = String(sort[1]).toUpperCase() === 'DESC';
  }
  const filter = parseJson(q.filter, 'filter');
  return {
    start,
    limit,
    sortField,
    sortDesc,
    sortSql: `${sortable[sortField] ?? sortable[defaultSort]} ${sortDesc ? 'DESC' : 'ASC'}`,
    filter:
      typeof filter === 'object' && filter !== null && !Array.isArray(filter)
        ? (filter as Record<string, unknown>)
        : {},
  };
}

export function filterText(filter: Record<string, unknown>, key: string): string {
  const value = filter[key];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The `id` filter react-admin's getMany sends, as whole numbers. */
export function filterIds(filter: Record<string, unknown>): number[] | null {
  const value = filter.id;
  if (value === undefined) return null;
  const list = Array.isArray(value) ? value : [value];
  return list.map(Number).filter((n) => Number.isInteger(n));
}

/** `%` and `_` typed by the user match themselves. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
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

/**
 * One page of a list and the total it is part of. `from` holds the FROM and JOIN clauses; the
 * order ends with `tieBreak` so pages never overlap.
 */
export function listPage(
  db: Database,
  q: ReturnType<typeof readListQuery>,
  select: string,
  from: string,
  where: ListWhere,
  tieBreak: string,
): { rows: unknown[]; total: number } {
  const count = db.prepare(`SELECT COUNT(*) AS n ${from} ${where.sql}`).get(where.params) as {
    n: number;
  };
  const rows = db
    .prepare(
      `SELECT ${select} ${from} ${where.sql} ORDER BY ${q.sortSql}, ${tieBreak} LIMIT @limit OFFSET @start`,
    )
    .all({ ...where.params, limit: q.limit, start: q.start });
  return { rows, total: count.n };
}
