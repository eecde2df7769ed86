/**
 * Free text in a table cell (a serial number, a name, a message): a value with no space in it,
 * however long, breaks inside its cell rather than stretching the table past its card, which
 * clips it and the columns after it. Short words keep whole: the cell is never narrower than
 * 5em.
 */
export const LONG_TEXT = {
  display: 'inline-block',
  minWidth: '5em',
  maxWidth: '100%',
  overflowWrap: 'anywhere',
} as const;
