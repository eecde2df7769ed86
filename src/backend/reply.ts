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

function isRecord(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function recordOf(value: unknown): Reply {
  return isRecord(value) ? value : {};
}

/**
 * The records of a reply list, skipping entries that are not objects. A list of nothing but
 * records, which is what a backend sends, is handed on as it is: copying thousands of rows right
 * after the reply is parsed would hold up its first rows on screen.
 */
export function rowsOf(value: unknown): Reply[] {
  const list = listOf(value);
  return list.every(isRecord) ? list : list.filter(isRecord);
}

export function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}
