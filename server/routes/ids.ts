import { Type } from '@fastify/type-provider-typebox';

/** A row id of the network and stock lists: a number or its digits. */
export const idSchema = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })]);

export const searchSchema = Type.String({ maxLength: 100 });

export function searchText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}
