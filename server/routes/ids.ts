/*
 * Limits search text to 100 characters and trims it, reading non-strings as empty.
 */
import { Type } from '@fastify/type-provider-typebox';

export const searchSchema = Type.String({ maxLength: 100 });

export function searchText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
