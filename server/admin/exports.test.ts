/*
 * Checks the CSV exports against the JSON lists they come from, through the HTTP routes of a
 * console app built before each test. Most expectations are not written out: `wholeList` pages
 * through a list, `csvRows` checks and parses the file for the same query, and the two are
 * compared. Rows the demo data lacks are inserted straight into the database first. One test works
 * on the stock repository directly, because it has to pause in the middle of an export, and the
 * last suite reads hand-made audit rows back through the list and the file.
 */
import Papa from 'papaparse';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { DEMO_USERS } from '../db/seed';
import { sqliteDatabase } from '../db/sqlite-engine';
import { createStockRepo } from '../repos/stock';
import { DEMO_ADMIN } from './demo-admin';
import { makeConsoleApp } from './console-test-app';
import type { ConsoleTestApp } from './console-test-app';

/** 18:43 UTC on 31 December 2026: already 1 January 2027, 00:13, in Asia/Kolkata. */
const NEW_YEAR_IN_KOLKATA = Date.UTC(2026, 11, 31, 18, 43);

/**
 * Both are assigned anew before each test and read by the helpers when they are called, so a
 * helper works only inside a test, not while the suites are being declared.
 */
let t: ConsoleTestApp;
let cookie: string;
beforeEach(async () => {
  // A fixed zone keeps expected texts such as "01/01/2027 00:13" the same on every machine.
  t = await makeConsoleApp({}, { server: { timeZone: 'Asia/Kolkata' } });
  cookie = await t.signInAdmin();
});
afterEach(async () => {
  await t.app.close();
});

/**
 * JSON in a query string must be encoded: its quotes and braces, or an `&` in a value such as
 * "C&F", would otherwise break the URL.
 */
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value));

const idOf = (mobile: string) => t.userIdOf(mobile);

/** The file's rows, heading first, as a spreadsheet would read them. */
function csvRows(res: LightMyRequestResponse): string[][] {
  // The start of the body serves as the failure message, so a refused request shows what the
  // server answered and not just a wrong number.
  expect(res.statusCode, res.body.slice(0, 200)).toBe(200);
  expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
  expect(res.body.startsWith('\uFEFF')).toBe(true);
  // The byte order mark is one character of the string, so `slice(1)` leaves just the CSV text.
  // Empty lines are skipped so that a line break at the end does not count as a row.
  const parsed = Papa.parse<string[]>(res.body.slice(1), { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

/** Every row of a list, page after page, as the console would page through it. */
async function wholeList(resource: string, query: string): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  // Both ends of a range are included: the first request asks for [0,499], the second for
  // [500,999].
  for (let start = 0; ; start += 500) {
    const res = await t.admin('GET', `${resource}?range=[${start},${start + 499}]&${query}`, {
      cookie,
    });
    const page = res.json<Record<string, unknown>[]>();
    rows.push(...page);
    // A header such as `serials 0-499/1234` gives 1234. Without a total the result is NaN, no
    // comparison with it holds, and only an empty page ends the loop.
    const total = Number(/\/(\d+)$/.exec(String(res.headers['content-range']))?.[1]);
    // The check for an empty page also ends the loop if the total promises more rows than the
    // pages deliver.
    if (rows.length >= total || page.length === 0) return rows;
  }
}

describe('list exports', () => {
  it('holds every serial the filter and sort give, far past one page, formulas kept as text', async () => {
    const candf = idOf(DEMO_USERS['C&F']);
    const distributor = idOf(DEMO_USERS.Distributor);
    // Any product will do, since the inserted stock only needs a valid reference.
    const product = (t.db.prepare('SELECT ID FROM products ORDER BY ID').get() as { ID: number })
      .ID;
    const add = t.db.prepare(
      'INSERT INTO stock (PRODUCT_ID, SERIAL_NO, HOLDER_ID, CREATED_AT) VALUES (?, ?, ?, ?)',
    );
    // One transaction around more than 1,200 inserts spares a commit for each row. `transaction`
    // returns a function, hence the call at the end.
    t.db.transaction(() => {
      // The padding makes text order equal number order: EXP-0002 sorts before EXP-0010.
      for (let i = 0; i < 1_200; i++)
        add.run(product, `EXP-${String(i).padStart(4, '0')}`, candf, 0);
      // Stock of another holder, which the filter must keep out of the file.
      for (let i = 0; i < 30; i++) add.run(product, `OTHER-${i}`, distributor, 0);
      // A spreadsheet would run a cell that begins with `=` as a formula, so this serial shows
      // whether the export turns it into text.
      add.run(product, '=HYPERLINK("http://bad.example","open")', candf, 0);
    })();
    const query = `sort=${json(['SERIAL_NO', 'DESC'])}&filter=${json({ HOLDER_ID: candf })}`;

    // A page holds 500 rows at most: what the console's own exporter used to stop at.
    const page = await t.admin('GET', `serials?range=[0,1499]&${query}`, { cookie });
    const list = await wholeList('serials', query);
    // At least 1,201 rows are expected: the 1,200 numbered ones and the formula, plus whatever the
    // demo data gives this holder.
    expect(list.length).toBeGreaterThan(1_200);
    expect(page.headers['content-range']).toBe(`serials 0-499/${list.length}`);

    const rows = csvRows(await t.admin('GET', `serials/export?${query}`, { cookie }));
    expect(rows[0]).toEqual([
      'Serial number',
      'Product',
      'Category',
      'Holder',
      'Holder department',
      'Sold',
      'In stock since',
    ]);
    const serials = rows.slice(1).map((r) => r[0]);
    // The list returns the serial as stored and the file puts an apostrophe before a leading `=`,
    // so the expected value gets the same change. Comparing whole arrays checks the descending
    // order as well as the content.
    expect(serials).toEqual(list.map((r) => String(r.SERIAL_NO).replace(/^=/, "'=")));
    expect(serials).toContain('\'=HYPERLINK("http://bad.example","open")');
    expect(serials.some((s) => s?.startsWith('OTHER-'))).toBe(false);
    expect(rows[1]?.slice(3, 5)).toEqual(['Arjun Mehtani', 'C&F']);

    // With no query at all, neither filter nor sort, the file must still hold the entire table;
    // the 1 taken off is the heading row.
    const unfiltered = csvRows(await t.admin('GET', 'serials/export', { cookie }));
    const total = (t.db.prepare('SELECT COUNT(*) AS n FROM stock').get() as { n: number }).n;
    expect(unfiltered.length - 1).toBe(total);
  });

  it('heads the people file in words, with names for parents and dates in the company zone', async () => {
    // One dealer gets both awkward values: a first name that is a formula, and a creation time
    // that falls on different days in UTC and in the company zone.
    t.db
      .prepare(
        `UPDATE users SET FIRST_NAME = '=HYPERLINK("http://bad.example","Sneha")', CREATED_AT = ?
         WHERE MOBILE = ?`,
      )
      .run(NEW_YEAR_IN_KOLKATA, DEMO_USERS.Dealer);
    const query = `filter=${json({ DEPARTMENT: 'Dealer' })}`;
    const rows = csvRows(await t.admin('GET', `users/export?${query}`, { cookie }));
    expect(rows[0]).toEqual([
      'Id',
      'First name',
      'Last name',
      'Mobile',
      'E-mail',
      'Department',
      'Parent',
      'Address',
      'State',
      'District',
      'Taluka',
      'Village',
      'City',
      'PIN code',
      'Status',
      'Created',
    ]);
    const dealers = rows.slice(1);
    expect(dealers.length).toBe((await wholeList('users', query)).length);
    expect(dealers.every((r) => r[5] === 'Dealer')).toBe(true);
    const sneha = dealers.find((r) => r[3] === DEMO_USERS.Dealer);
    // The keys are column positions, read against the headings above: 6 is the parent, shown by
    // name, 9 the district and 14 the status. Column 15 shows the zone at work: 18:43 UTC on 31
    // December plus 5:30 is 00:13 on 1 January.
    expect(sneha).toMatchObject({
      0: String(idOf(DEMO_USERS.Dealer)),
      1: '\'=HYPERLINK("http://bad.example","Sneha")',
      2: 'Patankar',
      6: 'Rohan Kulkarve',
      9: 'Karad',
      14: 'Active',
      15: '01/01/2027 00:13',
    });
  });

  it('gives every list with an export its rows, for viewers too, and nothing without a sign-in', async () => {
    await t.addAdmin('reader', 'reader-password-1', 'viewer');
    const viewer = await t.signInAdmin('reader', 'reader-password-1');
    // Each filter is one its list understands; an empty object asks for every row.
    const cases: [string, Record<string, unknown>][] = [
      ['users', { DEPARTMENT: 'Customer' }],
      ['serials', { q: 'JRO8' }],
      ['attendance', { USER_ID: idOf(DEMO_USERS.Sales) }],
      ['messages', {}],
      ['products', { q: 'Jalvi' }],
      ['checklist-questions', {}],
      ['ticket-statuses', {}],
      ['audit', {}],
    ];
    for (const [resource, filter] of cases) {
      const query = `filter=${json(filter)}`;
      const list = await wholeList(resource, query);
      const res = await t.admin('GET', `${resource}/export?${query}`, { cookie: viewer });
      // Hyphens are allowed before the day because catalogue files are named after their resource,
      // such as `checklist-questions`.
      expect(res.headers['content-disposition'], resource).toMatch(
        new RegExp(`^attachment; filename="[a-z-]+-\\d{4}-\\d{2}-\\d{2}\\.csv"$`),
      );
      // Only the number of rows is compared, since list and file name and format their fields
      // differently.
      expect(csvRows(res).length - 1, resource).toBe(list.length);
      // The same path without a cookie must be refused.
      expect((await t.admin('GET', `${resource}/export`)).statusCode, resource).toBe(401);
    }
  });

  it('exports the attendance list as filtered, with no period of its own', async () => {
    const sales = idOf(DEMO_USERS.Sales);
    const add = t.db.prepare('INSERT INTO attendance (USER_ID, ON_AT, OFF_AT) VALUES (?, ?, ?)');
    // December's duties, before the month the old export limited itself to.
    for (let day = 20; day <= 31; day++) {
      const on = Date.UTC(2026, 11, day, 4, 0);
      add.run(sales, on, on + 8 * 3_600_000);
    }
    // An open duty that starts in December by UTC but in January by the company's clock.
    add.run(sales, NEW_YEAR_IN_KOLKATA, null);
    const cases: Record<string, unknown>[] = [
      {},
      { USER_ID: sales },
      { USER_ID: sales, from: '2026-12-24', to: '2026-12-30' },
    ];
    for (const filter of cases) {
      const query = `sort=${json(['ON_AT', 'DESC'])}&filter=${json(filter)}`;
      const list = await wholeList('attendance', query);
      const rows = csvRows(await t.admin('GET', `attendance/export?${query}`, { cookie }));
      expect(rows[0]?.slice(0, 6), JSON.stringify(filter)).toEqual([
        'Day',
        'Sales executive',
        'Mobile',
        'Duty on',
        'Duty off',
        'Hours',
      ]);
      // Name and hours together identify the rows well enough to compare the order too, which the
      // query sets to newest first.
      expect(
        rows.slice(1).map((r) => `${r[1]} ${r[5]}`),
        JSON.stringify(filter),
      ).toEqual(list.map((r) => `${String(r.NAME)} ${String(r.HOURS)}`));
    }
    const all = csvRows(
      await t.admin('GET', `attendance/export?filter=${json({ USER_ID: sales })}`, { cookie }),
    );
    expect(all.find((r) => r[3] === '01/01/2027 00:13')).toMatchObject({
      0: '01/01/2027',
      4: 'still on duty',
    });
    // The open duty counts for January. If days were taken in UTC it would read 31/12/2026 and
    // this would be 13.
    expect(all.filter((r) => /^\d\d\/12\/2026$/.test(r[0] ?? '')).length).toBe(12);
  });

  it('reads a long export without holding a statement open, so writes go on meanwhile', async () => {
    // A repository over the app's own database handle, so the reads and the insert below share one
    // connection.
    const stock = createStockRepo(sqliteDatabase(t.db));
    const product = (t.db.prepare('SELECT ID FROM products ORDER BY ID').get() as { ID: number })
      .ID;
    for (let i = 0; i < 1_100; i++) await stock.insert(product, `LONG-${i}`, null, 0);
    // The rows are expected to run to the end in spite of `limit: 25`: an export uses the filter
    // and sort but not the page.
    const file = stock.serialRows({
      start: 0,
      limit: 25,
      sortField: 'id',
      sortDesc: false,
      filter: { q: 'LONG-' },
    });
    // The iterator is stepped by hand, because a `for...of` loop would leave no point at which to
    // write between two rows.
    const rows = file[Symbol.iterator]();
    expect(rows.next().value).toMatchObject({ SERIAL_NO: 'LONG-0' });
    // Halfway through the file, as while a download waits on the client.
    for (let i = 0; i < 600; i++) rows.next();
    // This insert is the point of the test: it has to succeed while the iterator is still half
    // read.
    await expect(stock.insert(product, 'LONG-written-meanwhile', null, 0)).resolves.toBeTypeOf(
      'number',
    );
    let rest = 0;
    for (let next = rows.next(); !next.done; next = rows.next()) rest++;
    // One row plus 600 were taken before the insert, which leaves 499 of the 1,100. The row
    // written meanwhile also matches "LONG-" but must not turn up in the file, or the count would
    // be 500.
    expect(rest).toBe(1_100 - 601);
  });
});

describe('the audit, read', () => {
  // Writes to the table directly, so a test can give any before and after state without carrying
  // out the change. A null state is stored as SQL NULL, not as the JSON text "null"; null `before`
  // stands for a creation and null `after` for a deletion.
  function addAuditRow(entity: string, id: string | number, before: unknown, after: unknown) {
    t.db
      .prepare(
        `INSERT INTO audit_log (ADMIN_ID, ADMIN_NAME, ACTION, ENTITY, ENTITY_ID, BEFORE_JSON, AFTER_JSON, CREATED_AT)
         VALUES (1, 'admin', 'update', ?, ?, ?, ?, ?)`,
      )
      .run(
        entity,
        String(id),
        before === null ? null : JSON.stringify(before),
        after === null ? null : JSON.stringify(after),
        NEW_YEAR_IN_KOLKATA,
      );
  }

  it('names the record and the people, products and times the change refers to', async () => {
    const dealer = idOf(DEMO_USERS.Dealer);
    const rohan = idOf(DEMO_USERS.Distributor);
    const imran = idOf('9000000013');
    const candf = idOf(DEMO_USERS['C&F']);
    const serial = t.db.prepare("SELECT ID FROM stock WHERE SERIAL_NO = 'JRO8-24-0001'").get() as {
      ID: number;
    };
    const product = t.db
      .prepare("SELECT ID FROM products WHERE PRODUCT_MODEL = 'Jalvi UV Compact'")
      .get() as { ID: number };
    // Each case holds entity, id, before, after, the expected record text and the changes that
    // must be among those shown. An empty last list asserts no particular change; it does not mean
    // that none is shown. The cases cover a record found by its id, a batch of serials named by
    // its first and last number, a deleted message named from its stored title, and an
    // administrator shown under the name held now, not the one in the change.
    const cases: [string, string | number, unknown, unknown, string, unknown[]][] = [
      [
        'users',
        dealer,
        { PARENT_ID: rohan, CITY: 'Sangli', DISABLED: 0 },
        { PARENT_ID: imran, CITY: 'Sangli-A', DISABLED: 1 },
        'Dealer Sneha Patankar',
        [
          {
            field: 'Parent',
            before: 'Rohan Kulkarve (Distributor)',
            after: 'Imran Shaikhani (Distributor)',
          },
          { field: 'City', before: 'Sangli', after: 'Sangli-A' },
          { field: 'Status', before: 'Active', after: 'Disabled' },
        ],
      ],
      [
        'serials',
        '',
        null,
        { HOLDER_ID: candf, count: 3, first: 'SN-0001', last: 'SN-0003' },
        'Serials SN-0001 to SN-0003',
        [{ field: 'Holder', before: null, after: 'Arjun Mehtani (C&F agent)' }],
      ],
      ['serials', serial.ID, { HOLDER_ID: candf }, { HOLDER_ID: rohan }, 'Serial JRO8-24-0001', []],
      [
        'messages',
        9999,
        { id: 9999, TITLE: 'Diwali offer', DEPARTMENT: null, PUBLISHED_AT: NEW_YEAR_IN_KOLKATA },
        null,
        'Message Diwali offer',
        [
          { field: 'Title', before: 'Diwali offer', after: null },
          { field: 'For', before: 'Everyone', after: null },
          { field: 'Published', before: '01/01/2027 00:13', after: null },
        ],
      ],
      ['products', product.ID, { WARRANTY: 12 }, { WARRANTY: 24 }, 'Product Jalvi UV Compact', []],
      ['admins', 1, null, { name: 'renamed since' }, `Administrator ${DEMO_ADMIN.name}`, []],
    ];
    for (const [entity, id, before, after] of cases) addAuditRow(entity, id, before, after);
    const res = await t.admin('GET', `audit?sort=${json(['id', 'ASC'])}&range=[0,99]`, { cookie });
    // Earlier audit rows may exist, so only the last ones are taken. Ascending ids put them in the
    // order of `cases`, which lets the loop pair the two by index.
    const rows = res
      .json<{ WHEN: string; RECORD: string; CHANGES: unknown[] }[]>()
      .slice(-cases.length);
    cases.forEach(([entity, , , , record, changes], i) => {
      const row = rows[i];
      expect(row?.RECORD, entity).toBe(record);
      expect(row?.WHEN, entity).toBe('01/01/2027 00:13');
      for (const change of changes) expect(row?.CHANGES, record).toContainEqual(change);
      // No raw reference may remain: a field name ending in `_ID`, or a plain `id`, would show up
      // here in quotes.
      expect(JSON.stringify(row?.CHANGES), record).not.toMatch(/_ID"|"id"/);
    });

    const file = csvRows(
      await t.admin('GET', `audit/export?filter=${json({ ENTITY: 'users' })}`, { cookie }),
    );
    expect(file[0]).toEqual(['When', 'Who', 'Action', 'Record', 'Changes']);
    // Column 4 joins the changes into one cell, with "; " between them and an arrow from old to
    // new. The exact match also shows that nothing else is listed for this record.
    expect(file.find((r) => r[3] === 'Dealer Sneha Patankar')?.[4]).toBe(
      'Parent: Rohan Kulkarve (Distributor) → Imran Shaikhani (Distributor); City: Sangli → Sangli-A; Status: Active → Disabled',
    );
  });
});
