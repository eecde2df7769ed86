import { Readable } from 'node:stream';
import Papa from 'papaparse';
import type { FastifyReply } from 'fastify';

/** One column of a file: its heading and how a row gives its cell. */
export interface CsvColumn<Row> {
  header: string;
  value: (row: Row) => unknown;
}

/** A spreadsheet reads the file as UTF-8 only when it starts with the byte-order mark. */
const BOM = '\uFEFF';
/** Rows written into one piece of the reply (some 20 to 60 KB of text). */
const ROWS_PER_PIECE = 256;

/**
 * A spreadsheet opening the file runs a cell that starts with one of these as a formula; a
 * leading apostrophe keeps it text. Numbers (a negative longitude) stay numbers.
 */
function cell(value: unknown): unknown {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

/** Rows as lines of the file, each with its line end. */
function lines<Row>(rows: readonly Row[], columns: readonly CsvColumn<Row>[]): string {
  if (rows.length === 0) return '';
  const text = Papa.unparse(
    rows.map((row) => columns.map((c) => cell(c.value(row)))),
    { header: false, newline: '\r\n' },
  );
  return `${text}\r\n`;
}

/** The file's first line: the mark a spreadsheet reads UTF-8 by, and the headings. */
function headingLine(columns: readonly CsvColumn<never>[]): string {
  return `${BOM}${Papa.unparse([columns.map((c) => cell(c.header))], { newline: '\r\n' })}\r\n`;
}

/**
 * The file's text in pieces, its heading first: rows are taken from `rows` only as the pieces
 * are asked for, so a reader that waits holds the reading back. The rows may come as they are
 * read from the database (an async iterable) or from memory.
 */
export async function* csvPieces<Row>(
  rows: Iterable<Row> | AsyncIterable<Row>,
  columns: readonly CsvColumn<Row>[],
): AsyncGenerator<string> {
  yield headingLine(columns);
  let batch: Row[] = [];
  for await (const row of rows) {
    batch.push(row);
    if (batch.length === ROWS_PER_PIECE) {
      yield lines(batch, columns);
      batch = [];
    }
  }
  if (batch.length > 0) yield lines(batch, columns);
}

function attachment(reply: FastifyReply, fileName: string): FastifyReply {
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${fileName}"`);
}

/**
 * Streams the rows as a CSV file, pulled as fast as the client takes it: memory holds one
 * piece at a time, whatever the number of rows. A failure halfway aborts the reply, so the
 * download fails instead of ending early as a shorter file.
 */
export function streamCsv<Row>(
  reply: FastifyReply,
  fileName: string,
  rows: Iterable<Row> | AsyncIterable<Row>,
  columns: readonly CsvColumn<Row>[],
): FastifyReply {
  return attachment(reply, fileName).send(
    Readable.from(csvPieces(rows, columns), { objectMode: false }),
  );
}

/** `SERVICE_CENTER` as "Service center": the heading of a column named by its key. */
export function headingOf(key: string): string {
  const words = key.replace(/_/g, ' ').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A small table already in memory (a report), its columns named by the rows' keys. */
export function sendCsv(
  reply: FastifyReply,
  fileName: string,
  rows: Record<string, unknown>[],
  columns: string[],
) {
  const named = columns.map((key): CsvColumn<Record<string, unknown>> => ({
    header: headingOf(key),
    value: (r) => r[key],
  }));
  return attachment(reply, fileName).send(headingLine(named) + lines(rows, named));
}
