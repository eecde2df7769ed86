import type { FastifyInstance } from 'fastify';
import { sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { filterText, likePattern, readListQuery } from './list-query';

const SORTABLE = { id: 'ID', CREATED_AT: 'CREATED_AT', ADMIN_NAME: 'ADMIN_NAME', ENTITY: 'ENTITY' };

export async function auditRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { db } = deps;
  app.get('/audit', async (request, reply) => {
    const q = readListQuery(request.query, SORTABLE, 'id');
    const where: string[] = [];
    const params: Record<string, unknown> = {};
    const entity = filterText(q.filter, 'ENTITY');
    if (entity !== '') {
      where.push('ENTITY = @entity');
      params.entity = entity;
    }
    const entityId = filterText(q.filter, 'ENTITY_ID');
    if (entityId !== '') {
      where.push('ENTITY_ID = @entityId');
      params.entityId = entityId;
    }
    const search = filterText(q.filter, 'q');
    if (search !== '') {
      where.push(`(ADMIN_NAME LIKE @q ESCAPE '\\' OR ACTION LIKE @q ESCAPE '\\')`);
      params.q = likePattern(search);
    }
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM audit_log ${clause}`).get(params) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT ID AS id, * FROM audit_log ${clause} ORDER BY ${q.sortSql} LIMIT @limit OFFSET @start`,
      )
      .all({ ...params, limit: q.limit, start: q.start });
    return sendPage(reply, 'audit', rows, q.start, total);
  });
}
