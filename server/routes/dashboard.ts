import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { localDate } from '../clock';
import { countsFor, zeroCounts } from '../dashboard/counts';
import { ok } from '../envelope';
import { MESSAGES } from '../messages';
import { sessionExpired } from '../session';
import type { RouteDeps } from './deps';

export const dashboardRoutes: FastifyPluginAsync<
  Pick<RouteDeps, 'repos' | 'guards' | 'now' | 'db'>
> = async (app, { repos, guards, now, db }) => {
  // The session check and every count in one transaction: a consistent snapshot, and one lock
  // for all the queries instead of one each (that lock was most of a dashboard's cost).
  const read = db.transaction((request: FastifyRequest, today: string) => {
    const auth = guards.identify.userUnlessGuest(request);
    if (auth === null) return null;
    return {
      ...(auth === 'guest' ? zeroCounts() : countsFor(repos, auth.user, today)),
      purchase: repos.products.catalogue(),
    };
  });

  app.post(
    '/app/dashboard/counts_and_list',
    { schema: { body: { type: 'object' } } },
    async (request) => {
      const body = read(request, localDate(now()));
      return body ? ok(MESSAGES.dashboard, body) : sessionExpired();
    },
  );
};
