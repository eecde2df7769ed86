/*
 * Assembles the back office as one Fastify plugin: it fills in the settings, builds the
 * dependencies the route groups share, and sets up error answers, access checks, the API and the
 * console's static files. The order matters, since route checks and the session hook have to be in
 * place before the routes they cover are registered. A request passes the cookie parser and the
 * session check, then reaches a route under `/api`, a sign-in route or a static file. Whatever is
 * thrown on the way ends in the one error handler, which turns it into a status and a message.
 */
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';
import { companyTime, serverZone } from '../company-time';
import { createAdminRepo } from '../repos/admin-accounts';
import { AdminError } from './context';
import type { BackOfficeDeps } from './context';
import { backOfficeAuthRoutes } from './auth-routes';
import { applyDemoAdminPassword } from './demo-admin';
import { administratorRoutes } from './administrator-routes';
import { appSupportRoutes } from './app-support-routes';
import { attendanceRoutes } from './attendance-routes';
import { auditRoutes } from './audit-routes';
import { catalogueRoutes } from './catalogue-routes';
import { exportRoutes } from './export-routes';
import { fieldForceRoutes } from './field-force-routes';
import { homeRoutes } from './home-routes';
import { leadDeskRoutes } from './lead-desk-routes';
import { messageRoutes } from './message-routes';
import { reportRoutes } from './report-routes';
import { salesRoutes } from './sales-routes';
import { serialRoutes } from './serial-routes';
import { stockDeskRoutes } from './stock-desk-routes';
import { peopleRoutes } from './people-routes';
import { ticketRoutes } from './ticket-routes';
import { peopleImportRoutes } from './people-import-routes';
import { productPhotoRoutes } from './product-photo-routes';
import { checkAdminRoute, checkIdParams } from './route-access';
import { sessionCheck } from './session-guard';
import { DEFAULT_BACK_OFFICE_SETTINGS, tileOrigin } from './settings';
import type { BackOfficeSettings } from './settings';

/**
 * What the server passes in. The three omitted fields are made here instead: `admins` from the
 * database, while `settings` and `timeZone` are declared again below as optional.
 */
export interface BackOfficeOptions extends Omit<
  BackOfficeDeps,
  'admins' | 'settings' | 'timeZone'
> {
  settings?: Partial<BackOfficeSettings>;
  /** The company's zone; the server's own unless given. */
  timeZone?: string;
  /** The console's build (dist-admin/), served at /admin/ when given. */
  staticDir?: string;
}

/**
 * The back office under /admin: its page and its own API, reached only with an administrator's
 * cookie. Errors are answered with HTTP codes and `{ message, errors }`, which react-admin shows.
 */
export async function backOffice(app: FastifyInstance, opts: BackOfficeOptions): Promise<void> {
  // Given settings win over the defaults key by key. A key present with the value undefined still
  // replaces its default, so leave out what is not set.
  const settings = { ...DEFAULT_BACK_OFFICE_SETTINGS, ...opts.settings };
  const deps: BackOfficeDeps = {
    appDb: opts.appDb,
    repos: opts.repos,
    now: opts.now,
    tables: opts.tables,
    admins: createAdminRepo(opts.appDb),
    settings,
    timeZone: opts.timeZone ?? serverZone(),
    productPictures: opts.productPictures,
  };
  const companyDay = companyTime(deps.timeZone).calendarDay;
  // Awaited before the first route is registered, so a failure here keeps the plugin from loading.
  await applyDemoAdminPassword(opts.appDb, settings.demoAdminPassword);
  // Comes before the session check: the plugin parses cookies in a request hook of its own, and
  // Fastify runs hooks of one kind in the order they were added.
  await app.register(cookie);
  // Declares the property up front so that requests share one shape. The start value is null
  // because an object given here would be shared between requests.
  app.decorateRequest('admin', null);
  // The order of the cases decides the answer. An AdminError keeps its own status, field errors
  // and details; a schema failure gets one general sentence instead of the validator's wording;
  // other 4xx errors, such as a 413 for a body over its limit, keep status and message. What
  // remains becomes a 500.
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error instanceof AdminError) {
      return reply
        .code(error.statusCode)
        .send({ message: error.message, errors: error.errors, ...error.details });
    }
    if (error.validation) {
      return reply.code(400).send({ message: 'The request has a missing or invalid field.' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    // The cause goes to the log, since the reply below gives the console just a general sentence.
    request.log.error({ err: error }, 'back office request failed');
    return reply.code(500).send({ message: 'Something went wrong; the change was not saved.' });
  });

  // Fastify calls `onRoute` hooks for routes added afterwards, so moving these two below a
  // registration would leave its routes unchecked.
  app.addHook('onRoute', checkAdminRoute);
  app.addHook('onRoute', checkIdParams);
  // Child scopes inherit this hook, so it runs for the sign-in routes, the API and the static
  // files alike.
  app.addHook('onRequest', sessionCheck(deps));
  await app.register(async (scope) => backOfficeAuthRoutes(scope, deps));
  await app.register(
    async (scope) => {
      // What the console writes times and days with, and the company's today ("this month").
      scope.get('/config', { config: { adminAccess: 'read' } }, async () => ({
        tileUrl: settings.tileUrl,
        tileAttribution: settings.tileAttribution,
        timeZone: deps.timeZone,
        dateFormat: settings.dateFormat,
        today: companyDay(deps.now()),
      }));
      // These are called directly on the one scope, not registered as plugins, so they share its
      // `/api` prefix: `/home` is answered at `/api/home` below the plugin's own prefix. Two
      // groups declaring the same method and path would stop the server from starting.
      await peopleRoutes(scope, deps);
      await peopleImportRoutes(scope, deps);
      await messageRoutes(scope, deps);
      await catalogueRoutes(scope, deps);
      await productPhotoRoutes(scope, deps);
      await serialRoutes(scope, deps);
      await stockDeskRoutes(scope, deps);
      await leadDeskRoutes(scope, deps);
      await attendanceRoutes(scope, deps);
      await fieldForceRoutes(scope, deps);
      await reportRoutes(scope, deps);
      await auditRoutes(scope, deps);
      await administratorRoutes(scope, deps);
      await appSupportRoutes(scope, deps);
      await exportRoutes(scope, deps);
      await homeRoutes(scope, deps);
      await ticketRoutes(scope, deps);
      await salesRoutes(scope, deps);
    },
    { prefix: '/api' },
  );

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: 'There is nothing at this address.' }),
  );

  // Held in a constant so that TypeScript still knows it is a string inside the callbacks below.
  const staticDir = opts.staticDir;
  if (staticDir !== undefined) {
    // Without its slash the address would fall through to the phone app's page.
    app.get('/', { prefixTrailingSlash: 'no-slash' }, (_request, reply) =>
      reply.redirect('/admin/'),
    );
    const tiles = tileOrigin(settings);
    // A scope of its own keeps the header change below on the static files; API replies keep the
    // policy they were given.
    await app.register(async (scope) => {
      if (tiles !== '') {
        // The page may show tiles from the configured server and nothing else from outside.
        scope.addHook('onSend', async (_request, reply) => {
          const policy = reply.getHeader('content-security-policy');
          if (typeof policy === 'string') {
            // Appends the tile origin to the existing image sources: with T as the origin,
            // `img-src 'self'; script-src 'self'` becomes `img-src 'self' T; script-src 'self'`. A
            // policy without `img-src` comes through unchanged, and a reply without the header
            // gets none.
            reply.header(
              'content-security-policy',
              policy.replace(/img-src ([^;]*)/, `img-src $1 ${tiles}`),
            );
          }
        });
      }
      // Registered inside the scope that holds the hook, so the hook applies to these files. With
      // `decorateReply` off, `reply.sendFile` is not added here, which would clash if another
      // registration had already added it.
      await scope.register(fastifyStatic, {
        root: staticDir,
        prefix: '/',
        decorateReply: false,
        // Hashed file names change with every build; the page itself must be asked for again.
        setHeaders: (res, path) => {
          if (path.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
        },
      });
    });
  }
}
