import Papa from 'papaparse';
import type { FastifyReply } from 'fastify';

/**
 * A spreadsheet opening the file runs a cell that starts with one of these as a formula; a
 * leading apostrophe keeps it text.
 */
function cell(value: unknown): unknown {
  return typeof value === 'string' && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

export function sendCsv(
  reply: FastifyReply,
  fileName: string,
  rows: Record<string, unknown>[],
  columns: string[],
) {
  const text = Papa.unparse({
    fields: columns,
    data: rows.map((r) => columns.map((c) => cell(r[c]))),
  });
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${fileName}"`)
    .send(`\uFEFF${text}\r\n`);
}
