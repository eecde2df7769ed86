/*
 * Answers the console's audit list: the query gives page, sort and filter, and each stored row
 * goes out with its wording added.
 */
import type { FastifyInstance } from 'fastify';
import { AUDIT_LIST } from '../repos/audit-log';
import { auditTexts } from './audit-text';
import { sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { readListQuery } from './list-query';

export async function auditRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const texts = auditTexts(deps);
  /** The log's rows as stored, each with the record, the fields and the time in words. */
  app.get('/audit', { config: { adminAccess: 'read' } }, async (request, reply) => {
    const q = readListQuery(request.query, AUDIT_LIST);
    const page = await deps.admins.auditPage(q);
    // One reader serves the whole page. Its rows are read in turn, so a person named in several
    // rows is looked up once.
    const reader = texts.reader();
    const rows: unknown[] = [];
    for (const row of page.rows) rows.push({ ...row, ...(await reader.read(row)) });
    return sendPage(reply, 'audit', { ...page, rows }, q.start);
  });
}
