/**
 * The ways of writing a calendar day the company can choose (`KALVORO_DATE_FORMAT`);
 * dd/mm/yyyy is the default. The server writes its exports and audit in it and the console its
 * pages, so both read the list and the writing here.
 */
export const DATE_FORMATS = [
  'dd/mm/yyyy',
  'dd-mm-yyyy',
  'dd.mm.yyyy',
  'mm/dd/yyyy',
  'yyyy-mm-dd',
] as const;

export type DateFormat = (typeof DATE_FORMATS)[number];

export const DEFAULT_DATE_FORMAT: DateFormat = 'dd/mm/yyyy';

export function isDateFormat(value: unknown): value is DateFormat {
  return typeof value === 'string' && (DATE_FORMATS as readonly string[]).includes(value);
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD day in the format; any other text as it came. */
export function dayInFormat(isoDay: string, format: DateFormat): string {
  const m = ISO_DAY.exec(isoDay);
  if (!m) return isoDay;
  return format
    .replace('yyyy', m[1] ?? '')
    .replace('mm', m[2] ?? '')
    .replace('dd', m[3] ?? '');
}
