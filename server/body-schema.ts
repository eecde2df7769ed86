import { Type } from '@fastify/type-provider-typebox';
import type { TSchema } from '@fastify/type-provider-typebox';
import type { FastifySchemaValidationError } from 'fastify';
import { readId } from './ids';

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

/**
 * The keyword of an id field. Its schema has no `type` on purpose: the validator coerces any value
 * to a declared type (`coerceTypes`, which the back office's forms rely on), so an integer type
 * would read " 0x2 ", "1e0", `true` and `[1]` as numbers before `readId` ever saw them.
 */
export const ID_KEYWORD = 'x-id';

/** The keywords of our schemas, declared to the validator in `buildApp`. */
export const SCHEMA_KEYWORDS = [
  FIELD_MESSAGE,
  {
    keyword: ID_KEYWORD,
    schemaType: 'boolean' as const,
    // An id is valid or absent (missing, null, the empty text), as `readId` reads it; with the
    // keyword's value false, it must be there.
    validate: (mayBeAbsent: boolean, value: unknown) => {
      const id = readId(value);
      return typeof id === 'number' || (mayBeAbsent && id === undefined);
    },
  },
];

/**
 * A row id as the app sends it: a JSON number that is a positive safe integer, or the text of
 * exactly its digits; null and the empty text stand for no id. Every id of every body is one.
 */
export const IdField = Type.Unsafe<number | string | null>({ [ID_KEYWORD]: true });

/** An id that must be there: the id in a back-office address (`/users/:id`). */
export const RequiredIdField = Type.Unsafe<number | string>({ [ID_KEYWORD]: false });

/** Whether a property's schema is an id field: the route-table test finds them by it. */
export function isIdField(schema: unknown): boolean {
  return typeof schema === 'object' && schema !== null && ID_KEYWORD in schema;
}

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
