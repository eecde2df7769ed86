import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { EmptyBody } from '../body-schema';
import { companyTime } from '../company-time';
import { CatalogueCache } from '../dashboard/catalogue-cache';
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
  const catalogue = new CatalogueCache(tables, () => repos.products.catalogueJson());
  // The envelope's head and a guest's counts never change: written out once.
  const head = JSON.stringify(ok(MESSAGES.dashboard)).slice(0, -1);
  const guestCounts = JSON.stringify(zeroCounts());
  // The counts are read without a transaction: a write between two of them can only make the
  // cache count afresh next time (see DashboardCountCache), and a transaction would keep the
  // cache from keeping them.
  async function body(request: FastifyRequest, today: string): Promise<string> {
    const auth = request.auth;
    const counts =
      auth === null
        ? guestCounts
        : await cache.countsJsonFor(auth.user, today, () => countsFor(repos, auth.user, today));
    // The counts and the catalogue go out as JSON text kept between loads, rather than
    // serialised again on every load.
    return `${head},${counts.slice(1, -1)},"purchase":${await catalogue.json()}}`;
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
