/*
 * Serves the audit log as a paged, read-only list, filtered by entity and searched by
 * administrator name or action.
 */
import type { FastifyInstance } from 'fastify';
import { sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { ListWhere, listPage, readListQuery } from './list-query';

const SORTABLE = { id: 'ID', CREATED_AT: 'CREATED_AT', ADMIN_NAME: 'ADMIN_NAME', ENTITY: 'ENTITY' };

export async function auditRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { db } = deps;
  app.get('/audit', async (request, reply) => {
    const q = readListQuery(request.query, SORTABLE, 'id');
    const where = new ListWhere(q.filter)
      .equals('ENTITY', 'ENTITY', true)
      .equals('ENTITY_ID', 'ENTITY_ID', true)
      .search(['ADMIN_NAME', 'ACTION']);
    // Each row carries its key twice, as `id` from the alias and as `ID` from the star.
    const page = listPage(db, q, 'ID AS id, *', 'FROM audit_log', where, 'ID');
    return sendPage(reply, 'audit', page, q.start);
  });
}
