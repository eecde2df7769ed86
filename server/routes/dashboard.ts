import type { FastifyPluginAsync } from 'fastify';
import { localDate } from '../clock';
import { countsFor, zeroCounts } from '../dashboard/counts';
import { ok } from '../envelope';
import { MESSAGES } from '../messages';
import type { RouteDeps } from './deps';

export const dashboardRoutes: FastifyPluginAsync<
  Pick<RouteDeps, 'repos' | 'guards' | 'now'>
> = async (app, { repos, guards, now }) => {
  app.post(
    '/app/dashboard/counts_and_list',
    { schema: { body: { type: 'object' } }, preHandler: guards.requireUserUnlessGuest },
    async (request) => {
      const counts = request.auth
        ? countsFor(repos, request.auth.user, localDate(now()))
        : zeroCounts();
      return ok(MESSAGES.dashboard, { ...counts, purchase: repos.products.catalogue() });
    },
  );
};
