import type { FastifyInstance } from 'fastify';
import { DEPARTMENTS } from '../repos/users';
import type { AdminMessageRow } from '../repos/admin-messages';
import { AdminError, auditChange, refuseIfProblems, sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { filterText, readListQuery } from './list-query';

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
  const one = db.prepare<[number], AdminMessageRow & { id: number }>(
    'SELECT ID AS id, * FROM admin_messages WHERE ID = ?',
  );
  const insert = db.prepare<[string, string, string | null, number]>(
    'INSERT INTO admin_messages (TITLE, MESSAGE, DEPARTMENT, PUBLISHED_AT) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[number]>('DELETE FROM admin_messages WHERE ID = ?');

  app.get('/messages', async (request, reply) => {
    const q = readListQuery(request.query, SORTABLE, 'PUBLISHED_AT');
    const department = filterText(q.filter, 'DEPARTMENT');
    const where =
      department === ''
        ? ''
        : department === ALL_DEPARTMENTS
          ? 'WHERE DEPARTMENT IS NULL'
          : 'WHERE DEPARTMENT = @department';
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM admin_messages ${where}`).get({ department }) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare(
        `SELECT ID AS id, * FROM admin_messages ${where} ORDER BY ${q.sortSql}, ID DESC LIMIT @limit OFFSET @start`,
      )
      .all({ department, limit: q.limit, start: q.start });
    return sendPage(reply, 'messages', rows, q.start, total);
  });

  app.get<{ Params: { id: string } }>('/messages/:id', async (request) => {
    const row = one.get(Number(request.params.id));
    if (!row) throw new AdminError(404, 'No message has this id.');
    return row;
  });

  app.post('/messages', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const title = typeof b.TITLE === 'string' ? b.TITLE.trim() : '';
    const message = typeof b.MESSAGE === 'string' ? b.MESSAGE.trim() : '';
    const department = typeof b.DEPARTMENT === 'string' ? b.DEPARTMENT : '';
    const errors: Record<string, string> = {};
    if (title === '') errors.TITLE = 'Enter a title.';
    else if (title.length > 200) errors.TITLE = 'At most 200 characters.';
    if (message === '') errors.MESSAGE = 'Enter the message.';
    else if (message.length > 4000) errors.MESSAGE = 'At most 4,000 characters.';
    if (department !== ALL_DEPARTMENTS && !(DEPARTMENTS as readonly string[]).includes(department))
      errors.DEPARTMENT = 'Choose a department or all.';
    refuseIfProblems(errors);
    const target = department === ALL_DEPARTMENTS ? null : department;
    const id = db.transaction(() => {
      const newId = Number(insert.run(title, message, target, now()).lastInsertRowid);
      auditChange(deps, request, 'publish', 'messages', newId, null, one.get(newId));
      return newId;
    })();
    return one.get(id);
  });

  app.delete<{ Params: { id: string } }>('/messages/:id', async (request) => {
    const id = Number(request.params.id);
    return db.transaction(() => {
      const row = one.get(id);
      if (!row) throw new AdminError(404, 'No message has this id.');
      remove.run(id);
      auditChange(deps, request, 'withdraw', 'messages', id, row, null);
      return row;
    })();
  });
}
