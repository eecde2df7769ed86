/** A row id as the app sends it: a number or its digits. */
export const idSchema = {
  anyOf: [
    { type: 'integer', minimum: 0 },
    { type: 'string', maxLength: 20 },
  ],
} as const;

export const searchSchema = { type: 'string', maxLength: 100 } as const;

/**
 * Reads an optional id: absent or blank is `null`, digits are the id, anything else is
 * `undefined` (an id that can name no row).
 */
export function optionalId(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return null;
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

export function searchText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
