import { numberOf, recordOf, rowsOf, textOf } from './values';

/** A refused row of a CSV import: its line, the value it is known by, and why. */
export type RefusedImportRow<Key extends string> = { line: number; reason: string } & Record<
  Key,
  string
>;

/** The server's answer to an import: how many rows it takes, the first refusals, and whether it wrote them. */
export interface ImportPreview<Key extends string> {
  accepted: number;
  refusedCount: number;
  refused: RefusedImportRow<Key>[];
  written: boolean;
}

/** Reads an import's answer, its refused rows known by `key` (the serial number, the mobile). */
export function importPreviewOf<Key extends string>(reply: unknown, key: Key): ImportPreview<Key> {
  const r = recordOf(reply);
  return {
    accepted: numberOf(r?.accepted) ?? 0,
    refusedCount: numberOf(r?.refusedCount) ?? 0,
    refused: rowsOf(r?.refused).map(
      (row) =>
        ({
          line: numberOf(row.line) ?? 0,
          [key]: textOf(row[key]),
          reason: textOf(row.reason),
        }) as RefusedImportRow<Key>,
    ),
    written: r?.written === true,
  };
}

/** The write is offered only for a preview in which every row, and at least one, is taken. */
export function canWriteImport<Key extends string>(preview: ImportPreview<Key> | null): boolean {
  return preview !== null && !preview.written && preview.refusedCount === 0 && preview.accepted > 0;
}
