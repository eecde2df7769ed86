import { canWriteImport, importPreviewOf, type ImportPreview } from '../import-preview';
import { textOf } from '../values';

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

export type Preview = ImportPreview<'SERIAL_NO'>;

export const previewOf = (reply: unknown): Preview => importPreviewOf(reply, 'SERIAL_NO');

export const canWrite = canWriteImport;
