import { EmptyBody } from '../body-schema';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';
import { authOf } from '../session';
import type { RouteDeps } from './deps';

export const ADMIN_MESSAGE_TEXTS = { listed: 'Messages loaded.' } as const;

const LIST_LIMIT = 100;

/** The day a message was published, as the cards show it: 10/06/2025. */
export function publishedOn(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export const adminMessageRoutes: FastifyPluginAsync<Pick<RouteDeps, 'repos' | 'now'>> = async (
  app,
  { repos, now },
) => {
  app.post(
    '/app/notification/mobile_admin_message',
    { schema: { body: EmptyBody }, config: { access: 'user' } },
    async (request) => {
      const { user } = authOf(request);
      const rows = repos.adminMessages.visibleTo(user.DEPARTMENT, now(), LIST_LIMIT).map((m) => ({
        ID: m.ID,
        TITLE: m.TITLE,
        INSERTDATE: publishedOn(m.PUBLISHED_AT),
        MESSAGE: m.MESSAGE,
      }));
      return ok(ADMIN_MESSAGE_TEXTS.listed, { data: rows });
    },
  );
};
