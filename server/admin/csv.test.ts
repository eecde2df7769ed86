/*
 * Runs the CSV writer from rows to text and reads the result back with a parser, so cells are
 * compared as a spreadsheet would see them, with the quoting undone. `piecesOf` collects what
 * `csvPieces` yields and `cellsOf` joins and parses it. The last test serves a download over a
 * real connection to see what a client gets when the rows fail midway.
 */
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvPieces, headingOf, streamCsv, type CsvColumn } from './csv';

// A second column keeps a row with an empty value from reading as an empty line.
const columns: CsvColumn<{ v: unknown }>[] = [
  { header: 'Value', value: (r) => r.v },
  { header: 'End', value: () => 'end' },
];

async function piecesOf(values: unknown[]): Promise<string[]> {
  const pieces: string[] = [];
  for await (const piece of csvPieces(
    values.map((v) => ({ v })),
    columns,
  ))
    pieces.push(piece);
  return pieces;
}

async function cellsOf(values: unknown[]): Promise<string[]> {
  const text = (await piecesOf(values)).join('');
  // The first `slice(1)` drops the byte-order mark and the second the heading row; the empty line
  // after the last line end is skipped.
  return Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true })
    .data.slice(1)
    .map((r) => r[0] ?? '');
}

describe('the CSV writer', () => {
  it('keeps every text a spreadsheet would run as a formula as text, and nothing else', async () => {
    const cases: [unknown, string][] = [
      ['=HYPERLINK("http://bad.example","x")', '\'=HYPERLINK("http://bad.example","x")'],
      ['+91 98', "'+91 98"],
      ['-2+3', "'-2+3"],
      ['@SUM(A1)', "'@SUM(A1)"],
      ['\tcmd', "'\tcmd"],
      ['\rcmd', "'\rcmd"],
      ['Sneha, "Pune"\nline two', 'Sneha, "Pune"\nline two'],
      [-73.85, '-73.85'],
      [null, ''],
      [undefined, ''],
    ];
    // The apostrophe goes before strings alone: '-2+3' gets one, the number -73.85 does not.
    expect(await cellsOf(cases.map(([value]) => value))).toEqual(cases.map(([, cell]) => cell));
  });

  it('writes the heading alone for no rows, and every row of a long list across pieces', async () => {
    expect((await piecesOf([])).join('')).toBe('\uFEFFValue,End\r\n');
    const values = Array.from({ length: 1_000 }, (_, i) => `row ${i}`);
    // At 256 rows a piece, 1,000 rows make three full pieces and one of 232, five with the
    // heading. Two would mean that all the rows came in one piece.
    expect((await piecesOf(values)).length).toBeGreaterThan(2);
    expect(await cellsOf(values)).toEqual(values);
  });

  it('heads a column named by its key in words', () => {
    expect(['SERVICE_CENTER', 'TOTAL', '0-2 days'].map(headingOf)).toEqual([
      'Service center',
      'Total',
      '0-2 days',
    ]);
  });

  // By row 3,000 eleven full pieces (2,816 rows) have been yielded, so the error comes well after
  // the reply has begun.
  function* failing() {
    for (let i = 0; i < 5_000; i++) {
      if (i === 3_000) throw new Error('the database went away');
      yield { v: `row ${i}` };
    }
  }
  // As rows read from the database come: a statement between every few hundred of them.
  async function* failingAsRead() {
    for (const row of failing()) {
      // `slice(4)` cuts off "row ", leaving the number; rows 0, 500 and so on up to 2,500 each
      // wait one turn of the event loop.
      if (Number(row.v.slice(4)) % 500 === 0) await new Promise((resolve) => setImmediate(resolve));
      yield row;
    }
  }

  it.each([
    ['in memory', failing],
    ['as they are read', failingAsRead],
  ])(
    'fails the download when the rows fail halfway (%s), instead of ending it as a shorter file',
    async (_case, rows) => {
      const app = Fastify({ logger: false });
      app.get('/file', (_request, reply) => streamCsv(reply, 'rows.csv', rows(), columns));
      // Port 0 lets the system pick a free one, which is read back from the server's address
      // below.
      await app.listen({ host: '127.0.0.1', port: 0 });
      try {
        const { port } = app.server.address() as AddressInfo;
        const res = await fetch(`http://127.0.0.1:${port}/file`);
        // The status has gone out before the rows fail, so the failure can reach the client only
        // as a body that breaks off.
        expect(res.status).toBe(200);
        await expect(res.text()).rejects.toThrow();
      } finally {
        await app.close();
      }
    },
  );
});
