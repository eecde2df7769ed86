import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { EmptyBody } from '../body-schema';
import { companyTime } from '../company-time';
import { DashboardCountCache } from '../dashboard/count-cache';
import { countsFor, zeroCounts } from '../dashboard/counts';
import { ok } from '../envelope';
import { MESSAGES } from '../messages';
import type { RouteDeps } from './deps';

export const dashboardRoutes: FastifyPluginAsync<
  Pick<RouteDeps, 'repos' | 'now' | 'settings' | 'tables'>
> = async (app, { repos, now, settings, tables }) => {
  const time = companyTime(settings.timeZone);
  const cache = new DashboardCountCache(tables);
  // The envelope's head and a guest's counts never change: written out once.
  const head = JSON.stringify(ok(MESSAGES.dashboard)).slice(0, -1);
  const guestCounts = JSON.stringify(zeroCounts());
  // The count families are read one after the other without a transaction: a write between two
  // of them shows in one figure a moment before the other, and the cache is dropped by it.
  async function body(request: FastifyRequest, today: string): Promise<string> {
    const auth = request.auth;
    const counts =
      auth === null
        ? guestCounts
        : await cache.countsJsonFor(auth.user, today, () => countsFor(repos, auth.user, today));
    // The counts and the catalogue go out as JSON text kept between loads (the catalogue's as the
    // database built it), rather than serialised again on every load.
    return `${head},${counts.slice(1, -1)},"purchase":${repos.products.catalogueJson()}}`;
  }

  app.post(
    '/app/dashboard/counts_and_list',
    { schema: { body: EmptyBody }, config: { access: 'userUnlessGuest' } },
    async (request, reply) => {
      const text = await body(request, time.calendarDay(now()));
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );
};
