import { Type, type TProperties } from '@fastify/type-provider-typebox';

/**
 * A form field as text. The console sends a field as text, a number or null (left empty);
 * Fastify's validator (`coerceTypes`) hands each of them on as text ("12", ""), so the checks
 * after the schema read one type and give each field the message the form shows. As long as a
 * body may be: those checks say how long each field may be.
 */
export const TextField = Type.String({ maxLength: 32 * 1024 });

/** A switch; the record the console loaded carries it as 0 or 1, which arrives as false or true. */
export const SwitchField = Type.Boolean();

const OptionalText = Type.Optional(TextField);

/**
 * A form's body: text fields, each optional, and fields of other kinds. A creation sends the
 * whole form, an update the fields changed with the version loaded; other keys (an id, a shown
 * column) are let through unread.
 */
export function formBody<K extends string, P extends TProperties = Record<never, never>>(
  names: readonly K[],
  others?: P,
) {
  const texts = Object.fromEntries(names.map((n) => [n, OptionalText])) as Record<
    K,
    typeof OptionalText
  >;
  return Type.Object({ ...texts, ...(others ?? ({} as P)) });
}
