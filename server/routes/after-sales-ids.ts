/** Ids arrive as numbers or as digit texts, depending on where the app took them from. */
export const ID_SCHEMA = {
  anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }],
} as const;
