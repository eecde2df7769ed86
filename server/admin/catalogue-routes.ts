/*
 * Gives each table in `CATALOGUE_TABLES` the same routes to list, read, create and update rows, so
 * a further table needs a new spec and no new handler. Both writes pass the body through `read`,
 * which checks it column by column, and save the row and its audit entry in one transaction. Table
 * and column names are spliced into the SQL text, so they must come from the specs and not from a
 * request. Values are bound as parameters.
 */
import type { FastifyInstance } from 'fastify';
import { AdminError, auditChange, refuseIfProblems, sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { ListWhere, listPage, readListQuery } from './list-query';

/**
 * Returns the message to show, or null when the value is acceptable. Numbers arrive as text too.
 */
type Check = (value: string) => string | null;

interface Column {
  name: string;
  check: Check;
  /**
   * Stored as a number, with an empty value taken as 0.
   */
  integer?: boolean;
}

/** One table the console edits row by row: its columns with their checks, searched by `search`. */
interface TableSpec {
  resource: string;
  table: string;
  columns: Column[];
  search: string[];
  /** Columns whose value must not repeat, with the message when it does. */
  unique?: Record<string, string>;
}

const required =
  (label: string, max = 200): Check =>
  (v) =>
    v === '' ? `Enter the ${label}.` : v.length > max ? `At most ${max} characters.` : null;
/**
 * The pattern admits at most four digits, so a `max` above 9999 could not be reached. With a `max`
 * of 240, `240` passes while `241`, `-1` and `1.5` are refused.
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
    table: 'products',
    columns: [
      { name: 'PRODUCT_MODEL', check: required('model', 100) },
      { name: 'CATEGORY', check: required('category', 100) },
      { name: 'WARRANTY', check: count('warranty in months', 240), integer: true },
      // Shown by the app through its markup filter, so formatting tags are allowed here.
      {
        name: 'DESCRIPTION',
        check: (v) => (v.length > 20_000 ? 'At most 20,000 characters.' : null),
      },
      { name: 'SORT_ORDER', check: count('position', 9999), integer: true },
    ],
    search: ['PRODUCT_MODEL', 'CATEGORY'],
    unique: { PRODUCT_MODEL: 'Another product has this model.' },
  },
  {
    resource: 'checklist-questions',
    table: 'checklist_questions',
    columns: [
      { name: 'CATEGORY', check: required('category', 100) },
      { name: 'QUESTION', check: required('question', 500) },
      { name: 'SORT_ORDER', check: count('position', 9999), integer: true },
    ],
    search: ['CATEGORY', 'QUESTION'],
  },
  {
    resource: 'ticket-statuses',
    table: 'ticket_statuses',
    columns: [
      { name: 'NAME', check: required('status name', 60) },
      { name: 'SORT_ORDER', check: count('position', 9999), integer: true },
    ],
    search: ['NAME'],
    unique: { NAME: 'Another status has this name.' },
  },
];

function tableRoutes(app: FastifyInstance, deps: BackOfficeDeps, spec: TableSpec) {
  const { db } = deps;
  const sortable: Record<string, string> = { id: 'ID' };
  for (const c of spec.columns) sortable[c.name] = c.name;
  const names = spec.columns.map((c) => c.name);
  // The three statements are prepared once, at registration, so the table must exist by then.
  const one = db.prepare<[number], Record<string, unknown>>(
    `SELECT ID AS id, * FROM ${spec.table} WHERE ID = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO ${spec.table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
  );
  const update = db.prepare(
    `UPDATE ${spec.table} SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE ID = @ID`,
  );

  // Turns a body into a full set of column values. Unknown keys are ignored and a missing column
  // counts as empty, so an update has to send every column it wants to keep. Problems are
  // collected first and refused together, so the form can mark all of its fields at once.
  function read(body: unknown, id?: number): Record<string, string | number> {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const errors: Record<string, string> = {};
    const fields: Record<string, string | number> = {};
    for (const c of spec.columns) {
      const raw = b[c.name];
      const value =
        typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
      const problem = c.check(c.integer && value === '' ? '0' : value);
      if (problem) errors[c.name] = problem;
      fields[c.name] = c.integer ? Number(value || 0) : value;
    }
    for (const [column, message] of Object.entries(spec.unique ?? {})) {
      // On create `id` is null, and `ID IS NOT NULL` holds for every row, so all rows are
      // compared. On update the row's own ID is left out, so it can keep its value. With `<>` a
      // null would match nothing and duplicates would pass on create.
      const clash = db
        .prepare(`SELECT ID FROM ${spec.table} WHERE ${column} = ? AND ID IS NOT ?`)
        .get(fields[column], id ?? null);
      if (clash && !errors[column]) errors[column] = message;
    }
    refuseIfProblems(errors);
    return fields;
  }

  app.get(`/${spec.resource}`, async (request, reply) => {
    const defaultSort = names.includes('SORT_ORDER') ? 'SORT_ORDER' : 'id';
    const q = readListQuery(request.query, sortable, defaultSort);
    const where = new ListWhere(q.filter).ids('ID').search(spec.search);
    const page = listPage(db, q, 'ID AS id, *', `FROM ${spec.table}`, where, 'ID');
    return sendPage(reply, spec.resource, page, q.start);
  });

  app.get<{ Params: { id: string } }>(`/${spec.resource}/:id`, async (request) => {
    const row = one.get(Number(request.params.id));
    if (!row) throw new AdminError(404, 'Nothing has this id.');
    return row;
  });

  app.post(`/${spec.resource}`, async (request) => {
    const fields = read(request.body);
    const id = db.transaction(() => {
      const newId = Number(insert.run(fields).lastInsertRowid);
      auditChange(deps, request, 'create', spec.resource, newId, null, fields);
      return newId;
    })();
    return one.get(id);
  });

  app.put<{ Params: { id: string } }>(`/${spec.resource}/:id`, async (request) => {
    const id = Number(request.params.id);
    db.transaction(() => {
      // Read inside the transaction, so the audit entry holds the values that this update
      // replaces.
      const before = one.get(id);
      if (!before) throw new AdminError(404, 'Nothing has this id.');
      const fields = read(request.body, id);
      update.run({ ...fields, ID: id });
      // Only columns that differ are logged: a warranty going from 12 to 24 gives `{ WARRANTY: 12
      // }` and `{ WARRANTY: 24 }`. The comparison is strict, so it relies on `read` returning
      // numbers for integer columns.
      const changedBefore: Record<string, unknown> = {};
      const changedAfter: Record<string, unknown> = {};
      for (const n of names) {
        if (before[n] !== fields[n]) {
          changedBefore[n] = before[n];
          changedAfter[n] = fields[n];
        }
      }
      auditChange(deps, request, 'update', spec.resource, id, changedBefore, changedAfter);
    })();
    return one.get(id);
  });
}

export async function catalogueRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  for (const spec of CATALOGUE_TABLES) tableRoutes(app, deps, spec);
}
