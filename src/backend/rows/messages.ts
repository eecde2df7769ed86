/*
 * Reduces a raw message record to an id and three texts, with `INSERTDATE` kept as received rather
 * than parsed.
 */
import { idOf, textOf, type Id, type Reply } from '../reply';

/** A message the administrators published. */
export interface MessageRow {
  ID: Id | undefined;
  TITLE: string;
  INSERTDATE: string;
  MESSAGE: string;
}

export function messageRowOf(row: Reply): MessageRow {
  return {
    ID: idOf(row.ID),
    TITLE: textOf(row.TITLE),
    INSERTDATE: textOf(row.INSERTDATE),
    MESSAGE: textOf(row.MESSAGE),
  };
}
