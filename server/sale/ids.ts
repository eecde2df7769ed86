/** A text field of a body, trimmed; numbers count as their digits. */
export function textField(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
