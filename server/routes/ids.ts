/** A row id as the app sends it: a number or its digits. */
export const idSchema = {
  anyOf: [
    { type: 'integer', minimum: 0 },
    { type: 'string', maxLength: 20 },
  ],
} as const;

export const searchSchema = { type: 'string', maxLength: 100 } as const;

export function searchText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
