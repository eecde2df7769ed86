import type { ListQuery, ListSource } from '../repos/list-page';
import { AdminError } from './context';

export { filterText } from '../repos/list-page';
export type { ListQuery } from '../repos/list-page';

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
 * Reads a list request in react-admin's simple REST form (`range`, `sort` and `filter` as
 * JSON), allowing only the list's own sort fields, so no text from the request reaches the SQL.
 */
export function readListQuery(
  query: unknown,
  { sortable, defaultSort }: Pick<ListSource, 'sortable' | 'defaultSort'>,
): ListQuery {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const range = parseJson(q.range, 'range');
  let start = 0;
  let limit = 25;
  if (Array.isArray(range) && range.length === 2) {
    const from = Number(range[0]);
    const to = Number(range[1]);
    // Safe integers only: SQLite refuses a LIMIT or OFFSET past them, and the list would fail.
    if (Number.isSafeInteger(from) && Number.isSafeInteger(to) && from >= 0 && to >= from) {
      start = from;
      limit = Math.min(MAX_PAGE, to - from + 1);
    }
  }
  const sort = parseJson(q.sort, 'sort');
  let sortField = defaultSort;
  let sortDesc = false;
  // Its own keys only: `constructor` or `__proto__` would put a function's text in the SQL.
  if (Array.isArray(sort) && typeof sort[0] === 'string' && Object.hasOwn(sortable, sort[0])) {
    sortField = sort[0];
    sortDesc = String(sort[1]).toUpperCase() === 'DESC';
  }
  const filter = parseJson(q.filter, 'filter');
  return {
    start,
    limit,
    sortField,
    sortDesc,
    filter:
      typeof filter === 'object' && filter !== null && !Array.isArray(filter)
        ? (filter as Record<string, unknown>)
        : {},
  };
}
