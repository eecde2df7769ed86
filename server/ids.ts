/**
 * The one reader of row ids in request bodies. The app sends an id as it received it: a JSON
 * number or the text of its digits. Anything else (blanks around the digits, a byte-order mark,
 * a sign, a fraction, zero) names no row and is refused rather than read leniently.
 *
 * undefined: the field is absent (missing, null or the empty text).
 *
 * The validator applies the same rule to every id field of a schema (`IdField`), so a handler
 * never sees an id in any other form.
 */
export function readId(value: unknown): number | undefined | 'invalid' {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value > 0 ? value : 'invalid';
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,15}$/.test(value)) return 'invalid';
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : 'invalid';
}

/** An id where absent and invalid both mean "no such row". */
export function givenId(value: unknown): number | undefined {
  const id = readId(value);
  return typeof id === 'number' ? id : undefined;
}
