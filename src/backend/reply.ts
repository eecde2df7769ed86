/**
 * Replies come from outside the app: every reader here accepts any value and falls back to a
 * safe one instead of throwing.
 */
export type Reply = Record<string, unknown>;

export type Id = string | number;

/** Backend codes are compared by value: 200 and "200" are the same code. */
export function sameCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === code;
  return false;
}

export function isSuccess(reply: Reply): boolean {
  return sameCode(reply.status, 200);
}

/** A value shown as text: numbers become their digits, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function recordOf(value: unknown): Reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Reply)
    : {};
}

/** The records of a reply list, skipping entries that are not objects. */
export function rowsOf(value: unknown): Reply[] {
  return listOf(value).filter(
    (row): row is Reply => typeof row === 'object' && row !== null && !Array.isArray(row),
  );
}

export function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}
