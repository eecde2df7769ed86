import type { FastifyInstance } from 'fastify';
import { SALES_LIST } from '../repos/sales-list';
import { sendPage } from './context';
import type { BackOfficeDeps } from './context';
import { readListQuery } from './list-query';

/** The sales behind the home's figures, read only: a sale is made in the app. */
export async function salesRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  app.get('/sales', { config: { adminAccess: 'read' } }, async (request, reply) => {
    const q = readListQuery(request.query, SALES_LIST);
    return sendPage(reply, 'sales', await deps.repos.salesList.page(q), q.start);
  });
}
