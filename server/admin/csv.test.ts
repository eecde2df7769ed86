import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvPieces, headingOf, type CsvColumn } from './csv';

// A second column keeps a row with an empty value from reading as an empty line.
const columns: CsvColumn<{ v: unknown }>[] = [
  { header: 'Value', value: (r) => r.v },
  { header: 'End', value: () => 'end' },
];

function cellsOf(values: unknown[]): string[] {
  const text = [
    ...csvPieces(
      values.map((v) => ({ v })),
      columns,
    ),
  ].join('');
  return Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true })
    .data.slice(1)
    .map((r) => r[0] ?? '');
}

describe('the CSV writer', () => {
  it('keeps every text a spreadsheet would run as a formula as text, and nothing else', () => {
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
    expect(cellsOf(cases.map(([value]) => value))).toEqual(cases.map(([, cell]) => cell));
  });

  it('writes the heading alone for no rows, and every row of a long list across pieces', () => {
    expect([...csvPieces([], columns)].join('')).toBe('\uFEFFValue,End\r\n');
    const values = Array.from({ length: 1_000 }, (_, i) => `row ${i}`);
    const pieces = [
      ...csvPieces(
        values.map((v) => ({ v })),
        columns,
      ),
    ];
    expect(pieces.length).toBeGreaterThan(2);
    expect(cellsOf(values)).toEqual(values);
  });

  it('heads a column named by its key in words', () => {
    expect(['SERVICE_CENTER', 'TOTAL', '0-2 days'].map(headingOf)).toEqual([
      'Service center',
      'Total',
      '0-2 days',
    ]);
  });
});
