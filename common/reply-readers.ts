/**
 * Readers for what another program sent: every one accepts any value and falls back to a safe
 * one instead of throwing, so a missing key, a null list or a number where text was expected
 * cannot break a screen. Each name has one behaviour in every program.
 */
export type Reply = Record<string, unknown>;

export type Id = string | number;

/** A value shown as text: strings as they are, finite numbers as their digits, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** As `textOf`, without the spaces around: what a typed field holds. */
export function trimmedTextOf(value: unknown): string {
  return textOf(value).trim();
}

/** A finite number, or null: a missing figure stays missing rather than becoming 0. */
export function numberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Backend codes are compared by value: 200 and "200" are the same code. */
export function sameCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === code;
  return false;
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function isRecord(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record whose fields are read at once: anything else reads as a record with no fields. */
export function recordOf(value: unknown): Reply {
  return isRecord(value) ? value : {};
}

/** A record that may be absent, where absence itself is shown (no purchase, no installation). */
export function recordOrNull(value: unknown): Reply | null {
  return isRecord(value) ? value : null;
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
