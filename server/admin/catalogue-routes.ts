/*
 * Serves list, read, create and update routes for every table described in one list of specs, so
 * the tables differ in data and not in handler code. A submitted body passes the route's schema,
 * then `read` turns it into typed column values or refuses it with a message per field. Create and
 * update then write the row and its audit entry inside one transaction. An update first compares
 * the version the editor loaded with the stored one, and checks the merged row as a whole, not
 * just the fields sent.
 */
import type { Static } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { trimmedTextOf } from '../../common/reply-readers';
import { createEditableTable, type EditableTable } from '../repos/editable-tables';
import { AdminError, auditChange, refuseIfProblems, sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { formBody } from './form-fields';
import { readListQuery } from './list-query';
import { LoadedVersion, refuseIfStale } from './record-versions';

/**
 * Gives null when the value is acceptable, otherwise the message to show beside the field.
 */
type Check = (value: string) => string | null;

interface Column {
  name: string;
  check: Check;
  /**
   * The text is checked as digits and then stored as a number; an empty value counts as 0.
   */
  integer?: boolean;
  /** The value is the name of one of the managed categories. */
  category?: true;
}

/** One table the console edits row by row: its columns with their checks, searched by `search`. */
interface TableSpec {
  /**
   * Serves as the URL segment, as the name given to the list reply and as the entity in the audit
   * log.
   */
  resource: string;
  /** What one row is called in a message ("this product"). */
  noun: string;
  table: EditableTable;
  columns: Column[];
  search: string[];
  /** Columns whose value must not repeat, with the message when it does. */
  unique?: Record<string, string>;
}

/**
 * The limit itself is allowed: with `max` 100, a text of 100 characters passes and one of 101 is
 * refused.
 */
const required =
  (label: string, max = 200): Check =>
  (v) =>
    v === '' ? `Enter the ${label}.` : v.length > max ? `At most ${max} characters.` : null;
const chosen =
  (label: string): Check =>
  (v) =>
    v === '' ? `Choose the ${label}.` : null;
/**
 * Digits only, so "-1", "1.5" and "1e3" fail. With `max` 240, "240" passes and "241" does not. The
 * pattern stops at four digits, so a `max` above 9999 would also need a longer pattern.
 */
const count =
  (label: string, max: number): Check =>
  (v) =>
    /^[0-9]{1,4}$/.test(v) && Number(v) <= max
      ? null
      : `The ${label} is a whole number from 0 to ${max}.`;

export const CATALOGUE_TABLES: TableSpec[] = [
  {
    resource: 'products',
    noun: 'product',
    table: 'products',
    columns: [
      { name: 'PRODUCT_MODEL', check: required('model', 100) },
      { name: 'CATEGORY', check: chosen('category'), category: true },
      { name: 'WARRANTY', check: count('warranty in months', 240), integer: true },
      // Shown by the app through its markup filter, so formatting tags are allowed here.
      {
        name: 'DESCRIPTION',
        // An empty description passes, since only the length is limited.
        check: (v) => (v.length > 20_000 ? 'At most 20,000 characters.' : null),
      },
      { name: 'SORT_ORDER', check: count('position', 9999), integer: true },
    ],
    search: ['PRODUCT_MODEL', 'CATEGORY'],
    unique: { PRODUCT_MODEL: 'Another product has this model.' },
  },
  {
    resource: 'checklist-questions',
    noun: 'check-list question',
    table: 'checklist_questions',
    columns: [
      { name: 'CATEGORY', check: chosen('category'), category: true },
      { name: 'QUESTION', check: required('question', 500) },
      { name: 'SORT_ORDER', check: count('position', 9999), integer: true },
    ],
    search: ['CATEGORY', 'QUESTION'],
  },
  {
    resource: 'ticket-statuses',
    noun: 'ticket status',
    table: 'ticket_statuses',
    columns: [
      { name: 'NAME', check: required('status name', 60) },
      { name: 'SORT_ORDER', check: count('position', 9999), integer: true },
    ],
    search: ['NAME'],
    unique: { NAME: 'Another status has this name.' },
  },
  {
    // Renaming one renames it in the products and check lists (a trigger of migration 41).
    resource: 'categories',
    noun: 'category',
    table: 'categories',
    columns: [
      { name: 'NAME', check: required('category name', 100) },
      { name: 'SORT_ORDER', check: count('position', 9999), integer: true },
    ],
    search: ['NAME'],
    unique: { NAME: 'Another category has this name.' },
  },
];

export const NOT_A_CATEGORY = 'Choose a category from the list of categories.';

function tableRoutes(app: FastifyInstance, deps: BackOfficeDeps, spec: TableSpec) {
  const { appDb } = deps;
  const names = spec.columns.map((c) => c.name);
  const rows = createEditableTable(appDb, spec.table, names, spec.search);
  const body = formBody(names);
  // An update sends the fields changed and the version loaded.
  const updateBody = formBody(names, { VERSION: LoadedVersion });

  // Builds a value for every column of the spec, so an update must hand in the stored row merged
  // with the changes. Its `id` goes to the uniqueness check, because the merged row still carries
  // its own unchanged unique value; a new row passes null.
  async function read(
    b: Record<string, unknown>,
    id?: number,
  ): Promise<Record<string, string | number>> {
    const fields: Record<string, string | number> = {};
    const errors: Record<string, string> = {};
    for (const c of spec.columns) {
      const value = trimmedTextOf(b[c.name]);
      // An empty integer field is checked as "0", matching the 0 stored for it below.
      const problem = c.check(c.integer && value === '' ? '0' : value);
      // The category lookup runs only when the column's own check passed, so an empty category
      // gets "Choose the category." without a query.
      if (problem) errors[c.name] = problem;
      else if (c.category && !(await deps.repos.categories.exists(value)))
        errors[c.name] = NOT_A_CATEGORY;
      fields[c.name] = c.integer ? Number(value || 0) : value;
    }
    // A column that already has an error keeps its first message and is not looked up for
    // duplicates.
    for (const [column, message] of Object.entries(spec.unique ?? {})) {
      if (!errors[column] && (await rows.isTaken(column, fields[column], id ?? null))) {
        errors[column] = message;
      }
    }
    // Runs after all columns, so the editor gets every problem in one reply.
    refuseIfProblems(errors);
    return fields;
  }

  const reading = { config: { adminAccess: 'read' } } as const;
  const change = { schema: { body }, config: { adminAccess: 'change' } } as const;

  app.get(`/${spec.resource}`, reading, async (request, reply) => {
    const q = readListQuery(request.query, rows.list);
    return sendPage(reply, spec.resource, await rows.page(q), q.start);
  });

  app.get<{ Params: { id: string } }>(`/${spec.resource}/:id`, reading, async (request) => {
    const row = await rows.findById(Number(request.params.id));
    if (!row) throw new AdminError(404, 'Nothing has this id.');
    return row;
  });

  app.post<{ Body: Static<typeof body> }>(`/${spec.resource}`, change, async (request) => {
    const fields = await read(request.body);
    // The row and its audit entry are stored together or not at all. The closing 1 is the version
    // recorded for a new row.
    const id = await appDb.transaction(async () => {
      const newId = await rows.insert(fields);
      await auditChange(deps, request, 'create', spec.resource, newId, null, fields, 1);
      return newId;
    });
    return rows.findById(id);
  });

  const update = { schema: { body: updateBody }, config: { adminAccess: 'change' } } as const;

  // The schema checks every field; its type, written over names known only at run time, cannot
  // say that VERSION is the number the schema makes of it.
  app.put<{ Params: { id: string }; Body: Record<string, unknown> & { VERSION: number } }>(
    `/${spec.resource}/:id`,
    update,
    async (request) => {
      const id = Number(request.params.id);
      // VERSION is split off so that only column values are merged over the stored row.
      const { VERSION: loaded, ...changed } = request.body;
      await appDb.transaction(async () => {
        const before = await rows.findById(id);
        if (!before) throw new AdminError(404, 'Nothing has this id.');
        const record = { entity: spec.resource, id, noun: spec.noun };
        // Comes before the field checks, so an outdated form is refused as stale before its values
        // are judged.
        await refuseIfStale(deps, record, loaded, Number(before.VERSION));
        // Only the fields the editor changed come; the rest stays as stored.
        const fields = await read({ ...before, ...changed }, id);
        await rows.update(id, fields);
        const changedBefore: Record<string, unknown> = {};
        const changedAfter: Record<string, unknown> = {};
        // Only differing columns are logged: moving SORT_ORDER from 3 to 5 records 3 before and 5
        // after, and nothing else. VERSION is not among `names`, so it stays out of both.
        for (const n of names) {
          if (before[n] !== fields[n]) {
            changedBefore[n] = before[n];
            changedAfter[n] = fields[n];
          }
        }
        // Read again after the write, so the audit entry carries the version as now stored.
        const version = Number((await rows.findById(id))?.VERSION);
        await auditChange(
          deps,
          request,
          'update',
          spec.resource,
          id,
          changedBefore,
          changedAfter,
          version,
        );
      });
      // The reply holds the new VERSION, which the editor needs for its next save.
      return rows.findById(id);
    },
  );
}

export async function catalogueRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  for (const spec of CATALOGUE_TABLES) tableRoutes(app, deps, spec);
}
