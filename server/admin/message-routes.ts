/*
 * Lets administrators list, read, publish and withdraw the messages kept in `admin_messages`. The
 * statements are prepared once at registration and shared by the handlers. Publishing and
 * withdrawing each write their audit row in the same transaction as the change, so neither is
 * saved without the other. There is no route for editing: a published message stays as it is until
 * it is withdrawn.
 */
import type { FastifyInstance } from 'fastify';
import { DEPARTMENTS } from '../repos/users';
import type { AdminMessageRow } from '../repos/admin-messages';
import { AdminError, auditChange, refuseIfProblems, sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { ListWhere, filterText, listPage, readListQuery } from './list-query';

/**
 * Sort fields the console may send, with their SQL names. A field not listed here falls back to
 * the default sort.
 */
const SORTABLE = {
  id: 'ID',
  TITLE: 'TITLE',
  DEPARTMENT: 'DEPARTMENT',
  PUBLISHED_AT: 'PUBLISHED_AT',
};

/** A message "for all" has no department; the console shows it as the choice `ALL`. */
export const ALL_DEPARTMENTS = 'ALL';

export async function messageRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { db, now } = deps;
  // react-admin needs a lower-case `id` on each record, so the column is selected a second time
  // under that name.
  const one = db.prepare<[number], AdminMessageRow & { id: number }>(
    'SELECT ID AS id, * FROM admin_messages WHERE ID = ?',
  );
  const insert = db.prepare<[string, string, string | null, number]>(
    'INSERT INTO admin_messages (TITLE, MESSAGE, DEPARTMENT, PUBLISHED_AT) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[number]>('DELETE FROM admin_messages WHERE ID = ?');

  app.get('/messages', async (request, reply) => {
    // Without a `sort` in the request the order is ascending, so the oldest message comes first;
    // equal times are ordered by the higher ID.
    const q = readListQuery(request.query, SORTABLE, 'PUBLISHED_AT');
    const where = new ListWhere(q.filter);
    // In SQL a NULL column equals no parameter, so the choice `ALL` needs its own condition. An
    // empty filter adds none and lists every message.
    if (filterText(q.filter, 'DEPARTMENT') === ALL_DEPARTMENTS) where.add('DEPARTMENT IS NULL');
    else where.equals('DEPARTMENT', 'DEPARTMENT', true);
    const page = listPage(db, q, 'ID AS id, *', 'FROM admin_messages', where, 'ID DESC');
    return sendPage(reply, 'messages', page, q.start);
  });

  app.get<{ Params: { id: string } }>('/messages/:id', async (request) => {
    // An id that is not a number becomes NaN, matches no row and ends in the same 404.
    const row = one.get(Number(request.params.id));
    if (!row) throw new AdminError(404, 'No message has this id.');
    return row;
  });

  app.post('/messages', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    // Values that are not strings become empty and get the per-field text below. Lengths are
    // measured after trimming.
    const title = typeof b.TITLE === 'string' ? b.TITLE.trim() : '';
    const message = typeof b.MESSAGE === 'string' ? b.MESSAGE.trim() : '';
    const department = typeof b.DEPARTMENT === 'string' ? b.DEPARTMENT : '';
    const errors: Record<string, string> = {};
    if (title === '') errors.TITLE = 'Enter a title.';
    else if (title.length > 200) errors.TITLE = 'At most 200 characters.';
    if (message === '') errors.MESSAGE = 'Enter the message.';
    else if (message.length > 4000) errors.MESSAGE = 'At most 4,000 characters.';
    // A missing department is refused too, so a message goes to everyone only when `ALL` was
    // chosen outright.
    if (department !== ALL_DEPARTMENTS && !(DEPARTMENTS as readonly string[]).includes(department))
      errors.DEPARTMENT = 'Choose a department or all.';
    refuseIfProblems(errors);
    const target = department === ALL_DEPARTMENTS ? null : department;
    const id = db.transaction(() => {
      const newId = Number(insert.run(title, message, target, now()).lastInsertRowid);
      // The row is read back inside the transaction, so the audit records it as stored, with its
      // ID and time.
      auditChange(deps, request, 'publish', 'messages', newId, null, one.get(newId));
      return newId;
    })();
    return one.get(id);
  });

  app.delete<{ Params: { id: string } }>('/messages/:id', async (request) => {
    const id = Number(request.params.id);
    return db.transaction(() => {
      // Read before the delete, since the row is needed afterwards for the audit and as the reply.
      const row = one.get(id);
      if (!row) throw new AdminError(404, 'No message has this id.');
      remove.run(id);
      auditChange(deps, request, 'withdraw', 'messages', id, row, null);
      return row;
    })();
  });
}
