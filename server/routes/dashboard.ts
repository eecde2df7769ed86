import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { localDate } from '../clock';
import { DashboardCountCache } from '../dashboard/count-cache';
import { countsFor, zeroCounts } from '../dashboard/counts';
import { ok } from '../envelope';
import { MESSAGES } from '../messages';
import { sessionExpired } from '../session';
import type { RouteDeps } from './deps';

export const dashboardRoutes: FastifyPluginAsync<
  Pick<RouteDeps, 'repos' | 'guards' | 'now' | 'db'>
> = async (app, { repos, guards, now, db }) => {
  const cache = new DashboardCountCache(db);
  // Everything is read synchronously on the one connection, which holds the file for itself, so
  // no write can come between the session check and the counts: no transaction is needed.
  function body(request: FastifyRequest, today: string): string | null {
    const auth = guards.identify.userUnlessGuest(request);
    if (auth === null) return null;
    const counts =
      auth === 'guest'
        ? zeroCounts()
        : cache.countsFor(auth.user, today, () => countsFor(repos, auth.user, today));
    // The catalogue goes out as the JSON text the database built, rather than parsed and
    // serialised again on every load.
    const head = JSON.stringify(ok(MESSAGES.dashboard, { ...counts }));
    return `${head.slice(0, -1)},"purchase":${repos.products.catalogueJson()}}`;
  }

  app.post(
    '/app/dashboard/counts_and_list',
    { schema: { body: { type: 'object' } } },
    async (request, reply) => {
      const text = body(request, localDate(now()));
      if (text === null) return sessionExpired();
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );
};
