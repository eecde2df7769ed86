import { numberOf, recordOf, rowsOf, textOf } from '../values';

export interface RefusedPerson {
  line: number;
  MOBILE: string;
  reason: string;
}

/** The server's answer: how many people it takes, the first refusals, and whether it wrote them. */
export interface PeoplePreview {
  accepted: number;
  refusedCount: number;
  refused: RefusedPerson[];
  written: boolean;
}

export function peoplePreviewOf(reply: unknown): PeoplePreview {
  const r = recordOf(reply);
  return {
    accepted: numberOf(r?.accepted) ?? 0,
    refusedCount: numberOf(r?.refusedCount) ?? 0,
    refused: rowsOf(r?.refused).map((row) => ({
      line: numberOf(row.line) ?? 0,
      MOBILE: textOf(row.MOBILE),
      reason: textOf(row.reason),
    })),
    written: r?.written === true,
  };
}

/** The write is offered only for a preview in which every row, and at least one, is taken. */
export function canWritePeople(preview: PeoplePreview | null): boolean {
  return preview !== null && !preview.written && preview.refusedCount === 0 && preview.accepted > 0;
}

/** The columns a file may have, in the order of the sample file. */
export const PEOPLE_CSV_COLUMNS = [
  'FIRST_NAME',
  'LAST_NAME',
  'MOBILE',
  'EMAIL',
  'DEPARTMENT',
  'PARENT_MOBILE',
  'ADDRESS',
  'STATE',
  'DISTRICT',
  'TALUKA',
  'VILLAGE',
  'CITY',
  'PINCODE',
] as const;
