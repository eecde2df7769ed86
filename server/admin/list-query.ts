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
