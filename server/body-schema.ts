import { Type } from '@fastify/type-provider-typebox';
import type { TSchema } from '@fastify/type-provider-typebox';
import type { FastifySchemaValidationError } from 'fastify';

/**
 * Body schemas are TypeBox schemas, so each route's body type is derived from its schema rather
 * than written a second time. A field may carry the message shown when it is wrong, under this
 * keyword (declared to the validator in `buildApp`).
 */
export const FIELD_MESSAGE = 'x-message';

/** The field's schema with the message the user sees when the field is missing or wrong. */
export function withMessage<T extends TSchema>(schema: T, message: string): T {
  return { ...schema, [FIELD_MESSAGE]: message };
}

/** A row id as the app sends it: a number or its digits (read with `readId`). */
export const IdField = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]);

/** A body without fields of its own. */
export const EmptyBody = Type.Object({});

/**
 * The message of the first field that failed, when it has one: the field named by the error's
 * path, or the missing one of a `required` error.
 */
export function fieldMessage(
  bodySchema: unknown,
  errors: readonly FastifySchemaValidationError[],
): string | undefined {
  const first = errors[0];
  if (!first || typeof bodySchema !== 'object' || bodySchema === null) return undefined;
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  const field =
    typeof missing === 'string' ? missing : (first.instancePath.split('/')[1] ?? undefined);
  if (field === undefined) return undefined;
  const properties = (bodySchema as { properties?: Record<string, Record<string, unknown>> })
    .properties;
  const message = properties?.[field]?.[FIELD_MESSAGE];
  return typeof message === 'string' ? message : undefined;
}
