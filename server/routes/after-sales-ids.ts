/** Ids arrive as numbers or as digit texts, depending on where the app took them from. */
export const ID_SCHEMA = {
  anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }],
} as const;

/** A positive row id, or undefined for anything else (blank, zero, "12a", 1.5). */
export function toId(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}
