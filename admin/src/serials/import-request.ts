import { numberOf, recordOf, rowsOf, textOf } from '../values';

/** The import form's fields, named as the API takes them; FILE_NAME is only shown. */
export interface ImportValues {
  SOURCE: 'range' | 'csv';
  HOLDER_ID: string;
  PRODUCT_ID: string;
  PREFIX: string;
  FROM: string;
  TO: string;
  WIDTH: string;
  CSV: string;
  FILE_NAME: string;
}

export const IMPORT_DEFAULTS: ImportValues = {
  SOURCE: 'range',
  HOLDER_ID: '',
  PRODUCT_ID: '',
  PREFIX: '',
  FROM: '1',
  TO: '100',
  WIDTH: '6',
  CSV: '',
  FILE_NAME: '',
};

/** What the API is asked, without the commit flag: a preview is made for exactly this. */
export type ImportQuestion = Record<string, string>;

/**
 * The fields of the chosen way only, as text: an input emptied by the user holds null, and the
 * server reads every field as it is sent.
 */
export function importQuestionOf(
  values: Partial<Record<keyof ImportValues, unknown>>,
): ImportQuestion {
  const holder = textOf(values.HOLDER_ID);
  if (values.SOURCE === 'csv') return { SOURCE: 'csv', HOLDER_ID: holder, CSV: textOf(values.CSV) };
  return {
    SOURCE: 'range',
    HOLDER_ID: holder,
    PRODUCT_ID: textOf(values.PRODUCT_ID),
    PREFIX: textOf(values.PREFIX),
    FROM: textOf(values.FROM),
    TO: textOf(values.TO),
    WIDTH: textOf(values.WIDTH),
  };
}

export interface RefusedRow {
  line: number;
  SERIAL_NO: string;
  reason: string;
}

/** The server's answer: how many rows it takes, the first refusals, and whether it wrote them. */
export interface Preview {
  accepted: number;
  refusedCount: number;
  refused: RefusedRow[];
  written: boolean;
}

export function previewOf(reply: unknown): Preview {
  const r = recordOf(reply);
  return {
    accepted: numberOf(r?.accepted) ?? 0,
    refusedCount: numberOf(r?.refusedCount) ?? 0,
    refused: rowsOf(r?.refused).map((row) => ({
      line: numberOf(row.line) ?? 0,
      SERIAL_NO: textOf(row.SERIAL_NO),
      reason: textOf(row.reason),
    })),
    written: r?.written === true,
  };
}

/** The write is offered only for a preview in which every row, and at least one, is taken. */
export function canWrite(preview: Preview | null): boolean {
  return preview !== null && !preview.written && preview.refusedCount === 0 && preview.accepted > 0;
}
