import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { EmptyBody } from '../body-schema';
import { companyTime } from '../company-time';
import { DashboardCountCache } from '../dashboard/count-cache';
import { countsFor, zeroCounts } from '../dashboard/counts';
import { ok } from '../envelope';
import { MESSAGES } from '../messages';
import type { RouteDeps } from './deps';

export const dashboardRoutes: FastifyPluginAsync<
  Pick<RouteDeps, 'repos' | 'now' | 'settings' | 'db'>
> = async (app, { repos, now, settings, db }) => {
  const time = companyTime(settings.timeZone);
  const cache = new DashboardCountCache(db);
  // The counts are read synchronously on the one connection, which holds the file for itself, so
  // no write comes between them: no transaction is needed.
  function body(request: FastifyRequest, today: string): string {
    const auth = request.auth;
    const counts =
      auth === null
        ? zeroCounts()
        : cache.countsFor(auth.user, today, () => countsFor(repos, auth.user, today));
    // The catalogue goes out as the JSON text the database built, rather than parsed and
    // serialised again on every load.
    const head = JSON.stringify(ok(MESSAGES.dashboard, { ...counts }));
    return `${head.slice(0, -1)},"purchase":${repos.products.catalogueJson()}}`;
  }

  app.post(
    '/app/dashboard/counts_and_list',
    { schema: { body: EmptyBody }, config: { access: 'userUnlessGuest' } },
    async (request, reply) => {
      const text = body(request, time.calendarDay(now()));
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );
};
