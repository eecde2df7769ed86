/*
 * Lists admin messages for the signed-in app user: the handler takes the user from the session,
 * asks the repository for what that department may see at this moment, and reshapes the rows for
 * the app.
 */
import { EmptyBody } from '../body-schema';
import type { FastifyPluginAsync } from 'fastify';
import { companyTime } from '../company-time';
import { ok } from '../envelope';
import { authOf } from '../session';
import type { RouteDeps } from './deps';

export const ADMIN_MESSAGE_TEXTS = { listed: 'Messages loaded.' } as const;

const LIST_LIMIT = 100;

export const adminMessageRoutes: FastifyPluginAsync<
  Pick<RouteDeps, 'repos' | 'now' | 'settings'>
> = async (app, { repos, now, settings }) => {
  const time = companyTime(settings.timeZone);
  app.post(
    '/app/notification/mobile_admin_message',
    { schema: { body: EmptyBody }, config: { access: 'user' } },
    async (request) => {
      const { user } = authOf(request);
      // The department comes from the session, not the request body, so a caller cannot ask for
      // another department's messages.
      const messages = await repos.adminMessages.visibleTo(user.DEPARTMENT, now(), LIST_LIMIT);
      const rows = messages.map((m) => ({
        ID: m.ID,
        TITLE: m.TITLE,
        INSERTDATE: time.dayMonthYearSlashed(m.PUBLISHED_AT),
        MESSAGE: m.MESSAGE,
      }));
      return ok(ADMIN_MESSAGE_TEXTS.listed, { data: rows });
    },
  );
};
