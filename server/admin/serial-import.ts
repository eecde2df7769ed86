import Papa from 'papaparse';

/** One serial number to add, as read from a range or a file. */
export interface SerialCandidate {
  /** 1-based line of the file (the header is line 1), or the position in the range. */
  line: number;
  SERIAL_NO: string;
  PRODUCT_MODEL: string;
}

export interface RefusedRow {
  line: number;
  SERIAL_NO: string;
  reason: string;
}

export const MAX_SERIALS_PER_IMPORT = 100_000;
const SERIAL_PATTERN = /^[A-Za-z0-9][A-Za-z0-9./-]{0,39}$/;

/** What a file gave: its rows, those the parser could not read, and why a whole file is refused. */
export interface SerialFile {
  rows: SerialCandidate[];
  refused: RefusedRow[];
  /** The file is not one of serial numbers at all. */
  problem?: string;
  /** The file has more rows than one import takes; reading stopped at the first row past it. */
  tooMany?: boolean;
}

export const TOO_MANY_SERIALS = `One import takes at most ${MAX_SERIALS_PER_IMPORT.toLocaleString('en')} serial numbers.`;

/** A header's column name as the checks read it: `serial no` is `SERIAL_NO`. */
const HEADER_NAME = (h: string) => h.trim().toUpperCase().replace(/\s+/g, '_');
const headerOnly = { header: true, preview: 1, transformHeader: HEADER_NAME } as const;

/**
 * The file's rows: a header naming `SERIAL_NO` and `PRODUCT_MODEL` (any case, any order), then one
 * unit per line. Rows the parser cannot read come back refused with the parser's reason. Rows are
 * read one at a time and reading stops one row past `limit` (the file then comes back `tooMany`,
 * with no rows), so a file of a million rows costs what one of the limit costs before it is
 * refused.
 */
export function readSerialCsv(text: string, limit = MAX_SERIALS_PER_IMPORT): SerialFile {
  const rows: SerialCandidate[] = [];
  const refused: RefusedRow[] = [];
  let read = 0;
  let tooMany = false;
  let fields: string[] | undefined;
  // A parse in pieces gives nothing back: the header is taken from its rows.
  Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), {
    header: true,
    skipEmptyLines: 'greedy',
    // In pieces: given the whole text at once, the parser splits all of it into lines before
    // the first row, so stopping at the limit would save nothing.
    chunkSize: 64 * 1024,
    transformHeader: HEADER_NAME,
    step: (result, parser) => {
      fields ??= result.meta.fields;
      read += 1;
      if (read > limit) {
        tooMany = true;
        parser.abort();
        return;
      }
      const line = read + 1;
      if (result.errors.length > 0) {
        for (const e of result.errors) refused.push({ line, SERIAL_NO: '', reason: e.message });
        return;
      }
      rows.push({
        line,
        SERIAL_NO: (result.data.SERIAL_NO ?? '').trim(),
        PRODUCT_MODEL: (result.data.PRODUCT_MODEL ?? '').trim(),
      });
    },
  });
  // A file without rows gave no step its header; it is short, so it is read again for it.
  const header = fields ?? Papa.parse(text.replace(/^\uFEFF/, ''), headerOnly).meta.fields ?? [];
  if (!header.includes('SERIAL_NO') || !header.includes('PRODUCT_MODEL')) {
    return {
      rows: [],
      refused: [],
      problem: 'The file needs a header line with the columns SERIAL_NO and PRODUCT_MODEL.',
    };
  }
  return tooMany ? { rows: [], refused: [], tooMany } : { rows, refused };
}

/** `PREFIX` followed by the numbers FROM..TO, zero-padded to `width` digits. */
export function serialRange(
  prefix: string,
  from: number,
  to: number,
  width: number,
  model: string,
): SerialCandidate[] {
  const rows: SerialCandidate[] = [];
  for (let n = from; n <= to; n++) {
    rows.push({
      line: n - from + 1,
      SERIAL_NO: `${prefix}${String(n).padStart(width, '0')}`,
      PRODUCT_MODEL: model,
    });
  }
  return rows;
}

/**
 * Every refusal with its reason, checked against the products (by model) and the serial numbers
 * already stored; accepted rows carry their product id.
 */
export function checkSerials(
  rows: SerialCandidate[],
  productIdOf: (model: string) => number | undefined,
  exists: (serial: string) => boolean,
): { accepted: { SERIAL_NO: string; PRODUCT_ID: number }[]; refused: RefusedRow[] } {
  const seen = new Map<string, number>();
  const accepted: { SERIAL_NO: string; PRODUCT_ID: number }[] = [];
  const refused: RefusedRow[] = [];
  for (const row of rows) {
    const refuse = (reason: string) =>
      refused.push({ line: row.line, SERIAL_NO: row.SERIAL_NO, reason });
    if (row.SERIAL_NO === '') {
      refuse('The serial number is empty.');
      continue;
    }
    if (!SERIAL_PATTERN.test(row.SERIAL_NO)) {
      refuse('A serial number has 1 to 40 letters, digits, dots, slashes or dashes.');
      continue;
    }
    const first = seen.get(row.SERIAL_NO);
    if (first !== undefined) {
      refuse(`The same serial number is on line ${first} already.`);
      continue;
    }
    seen.set(row.SERIAL_NO, row.line);
    const productId = productIdOf(row.PRODUCT_MODEL);
    if (productId === undefined) {
      refuse(
        row.PRODUCT_MODEL === ''
          ? 'The product model is empty.'
          : `No product has the model "${row.PRODUCT_MODEL}".`,
      );
      continue;
    }
    if (exists(row.SERIAL_NO)) {
      refuse('This serial number is in stock already.');
      continue;
    }
    accepted.push({ SERIAL_NO: row.SERIAL_NO, PRODUCT_ID: productId });
  }
  return { accepted, refused };
}
