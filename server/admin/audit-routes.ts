import type { FastifyInstance } from 'fastify';
import { AUDIT_LIST } from '../repos/audit-log';
import { sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { readListQuery } from './list-query';

export async function auditRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  app.get('/audit', { config: { adminAccess: 'read' } }, async (request, reply) => {
    const q = readListQuery(request.query, AUDIT_LIST);
    return sendPage(reply, 'audit', deps.admins.auditPage(q), q.start);
  });
}
