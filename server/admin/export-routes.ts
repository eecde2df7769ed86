/*
 * Registers a GET route for each back-office list that sends the list's rows as a CSV download. A
 * list is described by a row source and its columns, and `exportOf` wraps the two in a `send`
 * closure so that lists of different row types fit in one array. The descriptions are built once,
 * at registration; on a request the raw query goes to the list's own `rows`, which parses it, and
 * the resulting rows go with the columns to `streamCsv`. The route loop knows nothing of a list
 * but its path, its file name and `send`.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { dayInFormat } from '../../common/date-formats';
import { companyTime } from '../company-time';
import { readableDates } from '../readable-dates';
import { MESSAGE_LIST, type AdminMessageView } from '../repos/admin-messages';
import { type DutyRow } from '../repos/attendance';
import { AUDIT_LIST, type AuditView } from '../repos/audit-log';
import { createEditableTable, type EditableRow } from '../repos/editable-tables';
import { SALES_LIST, type SaleView } from '../repos/sales-list';
import { SERIAL_LIST, type SerialView } from '../repos/stock';
import { PEOPLE_LIST, type PersonView } from '../repos/users';
import { dutyHours, readDutyQuery } from './attendance-routes';
import { auditTexts, changesText, type AuditText } from './audit-text';
import { CATALOGUE_TABLES } from './catalogue-routes';
import type { BackOfficeDeps } from './context';
import { streamCsv, type CsvColumn } from './csv';
import { readListQuery } from './list-query';

/**
 * A list's export: every row its filter and sort give, read by the list's own query code, with
 * readable headings, dates and names.
 */
interface ListExport<Row> {
  /** The list's path; the export is at `/<resource>/export`. */
  resource: string;
  /** The file's name before its day: `serials` gives serials-2027-01-04.csv. */
  file: string;
  /**
   * The rows of one request, from its `filter` and `sort` (its `range` is not read), as they
   * are read from the database, or a list already at hand.
   */
  rows: (query: unknown) => Iterable<Row> | AsyncIterable<Row>;
  /**
   * The order here is the order of the columns in the file, heading row included.
   */
  columns: CsvColumn<Row>[];
}

/** An export whatever its rows: what the route needs of it. */
interface Export {
  resource: string;
  file: string;
  send: (reply: FastifyReply, fileName: string, query: unknown) => FastifyReply;
}

/**
 * `Row` ties the row source to the columns, so a column that reads a field its rows lack does not
 * compile. After this call the type is gone from the signature.
 */
function exportOf<Row>(list: ListExport<Row>): Export {
  return {
    resource: list.resource,
    file: list.file,
    // `list.rows(query)` is evaluated before `streamCsv` is entered, so an error thrown while the
    // query is parsed leaves the handler before the stream is begun.
    send: (reply, fileName, query) => streamCsv(reply, fileName, list.rows(query), list.columns),
  };
}

/**
 * Lets the row type be inferred from the surrounding `columns` array, so the callbacks need no
 * annotations.
 */
function column<Row>(header: string, value: (row: Row) => unknown): CsvColumn<Row> {
  return { header, value };
}

/**
 * Asks for the next row only after `f` has finished and the consumer has taken the result, so
 * order is kept and one row is in work at a time. A failure in the source or in `f` ends the
 * iteration with that error, and a consumer that stops early closes the source too.
 */
async function* mapped<From, To>(
  rows: AsyncIterable<From>,
  f: (row: From) => Promise<To>,
): AsyncGenerator<To> {
  for await (const row of rows) yield await f(row);
}

/**
 * Shared by the catalogue tables and looked up by column name, so a new table with a `NAME` column
 * would be headed "Status" as well. A column without an entry is headed by its own name.
 */
const CATALOGUE_HEADINGS: Record<string, string> = {
  PRODUCT_MODEL: 'Model',
  CATEGORY: 'Category',
  WARRANTY: 'Warranty (months)',
  DESCRIPTION: 'Description',
  QUESTION: 'Question',
  NAME: 'Status',
  SORT_ORDER: 'Position',
};

function listExports(deps: BackOfficeDeps): Export[] {
  const { users, stock, attendance, adminMessages, salesList } = deps.repos;
  const { date, dateTime } = readableDates(deps.timeZone, deps.settings.dateFormat);
  // Null, undefined, 0 and text that is not a number all give "No"; 1 and "1" give "Yes".
  const yesNo = (value: unknown) => (Number(value) > 0 ? 'Yes' : 'No');
  const auditText = auditTexts(deps);

  const people = exportOf<PersonView>({
    resource: 'users',
    file: 'people',
    rows: (query) => users.personRows(readListQuery(query, PEOPLE_LIST)),
    columns: [
      column('Id', (r) => r.id),
      column('First name', (r) => r.FIRST_NAME),
      column('Last name', (r) => r.LAST_NAME),
      column('Mobile', (r) => r.MOBILE),
      column('E-mail', (r) => r.EMAIL),
      column('Department', (r) => r.DEPARTMENT),
      column('Parent', (r) => r.PARENT_NAME),
      column('Address', (r) => r.ADDRESS),
      column('State', (r) => r.STATE),
      column('District', (r) => r.DISTRICT),
      column('Taluka', (r) => r.TALUKA),
      column('Village', (r) => r.VILLAGE),
      column('City', (r) => r.CITY),
      column('PIN code', (r) => r.PINCODE),
      column('Status', (r) => (Number(r.DISABLED) > 0 ? 'Disabled' : 'Active')),
      column('Created', (r) => dateTime(r.CREATED_AT)),
    ],
  });

  const serials = exportOf<SerialView>({
    resource: 'serials',
    file: 'serials',
    rows: (query) => stock.serialRows(readListQuery(query, SERIAL_LIST)),
    columns: [
      column('Serial number', (r) => r.SERIAL_NO),
      column('Product', (r) => r.PRODUCT_MODEL),
      column('Category', (r) => r.CATEGORY),
      column('Holder', (r) => r.HOLDER_NAME),
      column('Holder department', (r) => r.HOLDER_DEPARTMENT),
      column('Sold', (r) => yesNo(r.SOLD)),
      column('In stock since', (r) => dateTime(r.CREATED_AT)),
    ],
  });

  // A duty is listed under the day it began, even if it ends after midnight. An open one has a
  // null OFF_AT, which is written in words, and its hours are asked for with the clock as it
  // stands when the row is written.
  const duties = exportOf<DutyRow>({
    resource: 'attendance',
    file: 'attendance',
    rows: (query) => {
      const { q, from, to } = readDutyQuery(query, deps.timeZone);
      return attendance.dutyRows(q, from, to);
    },
    columns: [
      column('Day', (r) => date(r.ON_AT)),
      column('Sales executive', (r) => r.NAME),
      column('Mobile', (r) => r.MOBILE),
      column('Duty on', (r) => dateTime(r.ON_AT)),
      column('Duty off', (r) => (r.OFF_AT === null ? 'still on duty' : dateTime(r.OFF_AT))),
      column('Hours', (r) => dutyHours(r, deps.now())),
      column('Duty on latitude', (r) => r.ON_LATITUDE),
      column('Duty on longitude', (r) => r.ON_LONGITUDE),
      column('Duty off latitude', (r) => r.OFF_LATITUDE),
      column('Duty off longitude', (r) => r.OFF_LONGITUDE),
    ],
  });

  const messages = exportOf<AdminMessageView>({
    resource: 'messages',
    file: 'messages',
    rows: (query) => adminMessages.messageRows(readListQuery(query, MESSAGE_LIST)),
    columns: [
      column('Title', (r) => r.TITLE),
      column('Message', (r) => r.MESSAGE),
      column('For', (r) => r.DEPARTMENT ?? 'Everyone'),
      column('Published', (r) => dateTime(r.PUBLISHED_AT)),
    ],
  });

  const audit = exportOf<AuditView & AuditText>({
    resource: 'audit',
    file: 'audit',
    rows: (query) => {
      // One reader per file: each person named in it is looked up once.
      const reader = auditText.reader();
      // Read outside `mapped`, whose body does not start until the first row is pulled: a query
      // that cannot be parsed then fails at once, not in the middle of a download.
      const rows = deps.admins.auditRows(readListQuery(query, AUDIT_LIST));
      // The reader's texts are spread last, so they win over a field of the same name in the
      // stored row.
      return mapped(rows, async (row) => ({ ...row, ...(await reader.read(row)) }));
    },
    columns: [
      column('When', (r) => r.WHEN),
      column('Who', (r) => r.ADMIN_NAME),
      column('Action', (r) => r.ACTION),
      column('Record', (r) => r.RECORD),
      column('Changes', (r) => changesText(r.CHANGES)),
    ],
  });

  // PURCHASE_DATE is formatted without a time zone, unlike the timestamps of the other lists, so
  // the zone cannot move a sale to another day.
  const sales = exportOf<SaleView>({
    resource: 'sales',
    file: 'sales',
    rows: (query) => salesList.rows(readListQuery(query, SALES_LIST)),
    columns: [
      column('Day', (r) => dayInFormat(r.PURCHASE_DATE, deps.settings.dateFormat)),
      column('Serial number', (r) => r.SERIAL_NO),
      column('Product', (r) => r.PRODUCT_MODEL),
      column('Customer', (r) => r.CUSTOMER_NAME),
      column('Customer mobile', (r) => r.CUSTOMER_MOBILE),
      column('Dealer', (r) => r.DEALER_NAME),
      column('Distributor', (r) => r.DISTRIBUTOR_NAME),
      column('Installed', (r) => yesNo(r.INSTALLED)),
    ],
  });

  const catalogue = CATALOGUE_TABLES.map((spec) => {
    // The same names choose what the table reads and what the file shows, so a column added to the
    // spec appears in both.
    const names = spec.columns.map((c) => c.name);
    const table = createEditableTable(deps.appDb, spec.table, names, spec.search);
    return exportOf<EditableRow>({
      resource: spec.resource,
      file: spec.resource,
      rows: (query) => table.rows(readListQuery(query, table.list)),
      columns: names.map((name) => column(CATALOGUE_HEADINGS[name] ?? name, (r) => r[name])),
    });
  });

  return [people, serials, duties, messages, audit, sales, ...catalogue];
}

/** GET `/<list>/export`: the list as a CSV file, with the same `filter` and `sort` as the list. */
export async function exportRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { calendarDay } = companyTime(deps.timeZone);
  for (const list of listExports(deps)) {
    // Read access is enough, so a viewer can download too. The day in the file name is the
    // company's at the time of the request: at 18:43 UTC on 31 December 2026 a company in
    // Asia/Kolkata gets `serials-2027-01-01.csv`.
    app.get(`/${list.resource}/export`, { config: { adminAccess: 'read' } }, (request, reply) =>
      list.send(reply, `${list.file}-${calendarDay(deps.now())}.csv`, request.query),
    );
  }
}
