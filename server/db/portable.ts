import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';

/**
 * Pieces of SQL said the same way on SQLite and PostgreSQL, for the places where the natural way
 * to write them differs between the two.
 */

/**
 * `(v1, v2, ...)` for `x IN ...`, each value a parameter. An empty list gives `(NULL)`, which
 * matches nothing, where `()` would be a syntax error on both engines.
 */
export function inList(values: readonly (string | number)[]): RawBuilder<unknown> {
  if (values.length === 0) return sql`(NULL)`;
  return sql`(${sql.join(values)})`;
}

/** A LIKE pattern that finds `text` anywhere, its own `%`, `_` and `\` taken as they are. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Whether `column` holds `text`, whatever the case of either: SQLite's LIKE ignores case and
 * PostgreSQL's does not, so both sides are put in lower case. `column` is a column of ours,
 * never outside input.
 */
export function containsText(column: string, text: string): RawBuilder<unknown> {
  return sql`LOWER(${sql.raw(column)}) LIKE LOWER(${containsPattern(text)}) ESCAPE '\\'`;
}
