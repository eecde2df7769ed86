/**
 * An id field of a body: absent or empty means none was given; a positive whole number, sent as
 * a number or as its digits, is an id; anything else is refused.
 */
export function idField(value: unknown): number | undefined | 'invalid' {
  if (value === undefined || value === null || value === '') return undefined;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,15}$/.test(text.trim())) return 'invalid';
  const id = Number(text.trim());
  return Number.isSafeInteger(id) ? id : 'invalid';
}

/** A text field of a body, trimmed; numbers count as their digits. */
export function textField(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
