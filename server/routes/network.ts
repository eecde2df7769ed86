import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsyncTypebox, TSchema } from '@fastify/type-provider-typebox';
import { ok } from '../envelope';
import type { CustomerListRow } from '../repos/network';
import type { Department } from '../repos/users';
import { authOf } from '../session';
import type { RouteDeps } from './deps';
import { IdField } from '../body-schema';
import { readId } from '../ids';
import { searchSchema, searchText } from './ids';

interface NetworkLevel {
  path: string;
  department: Department;
  /** The body key naming the parent whose direct reports are listed; absent for the top level. */
  parentKey?: string;
  message: string;
  /** Customers are listed without their region. */
  customerRows?: true;
}

const LEVELS: readonly NetworkLevel[] = [
  { path: '/app/purchase/get_drusk_cnf_value', department: 'C&F', message: 'C&F list.' },
  {
    path: '/app/purchase/get_drusk_distributor_value',
    department: 'Distributor',
    parentKey: 'CANDFID',
    message: 'Distributor list.',
  },
  {
    path: '/app/purchase/get_drusk_dealer_value',
    department: 'Dealer',
    parentKey: 'DISTRIBUTORID',
    message: 'Dealer list.',
  },
  {
    path: '/app/purchase/get_drusk_customer_value',
    department: 'Customer',
    parentKey: 'DEALERID',
    message: 'Customer list.',
    customerRows: true,
  },
];

/**
 * The four levels of the chain. A sales executive sees the whole company; anyone else sees only
 * the people below them, so a parent id from outside the caller's network lists nobody.
 */
export const networkRoutes: FastifyPluginAsyncTypebox<Pick<RouteDeps, 'repos'>> = async (
  app,
  { repos },
) => {
  for (const level of LEVELS) {
    // Each level has its own parent key, so the body is a record of optional fields.
    const fields: Record<string, TSchema> = { SEARCH: searchSchema };
    if (level.parentKey) fields[level.parentKey] = IdField;
    const bodySchema = Type.Partial(Type.Object(fields));
    app.post(
      level.path,
      { schema: { body: bodySchema }, config: { access: 'user' } },
      async (request) => {
        const { user } = authOf(request);
        const body: Record<string, unknown> = request.body;
        const read = level.parentKey ? readId(body[level.parentKey]) : undefined;
        if (read === 'invalid') return ok(level.message, { data: [] });
        const parentId = read ?? null;
        const rows = await repos.network.list({
          viewerId: user.ID,
          companyWide: user.DEPARTMENT === 'Sales',
          department: level.department,
          parentId,
          search: searchText(body.SEARCH),
        });
        const data = level.customerRows
          ? rows.map(({ ID, NAME, EMAIL, MOBILE, PROFILE }): CustomerListRow => ({
              ID,
              NAME,
              EMAIL,
              MOBILE,
              PROFILE,
            }))
          : rows;
        return ok(level.message, { data });
      },
    );
  }
};
