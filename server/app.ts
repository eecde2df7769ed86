import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import { openDatabase } from './db/open';
import { envelope } from './envelope';
import { PhotoStore } from './photo-store';
import { installErrorHandler } from './error-handler';
import { MESSAGES } from './messages';
import { OtpService } from './otp/otp-service';
import type { OtpSender } from './otp/sender';
import { createRepos } from './repos/index';
import { authRoutes } from './routes/auth';
import { dashboardRoutes } from './routes/dashboard';
import { installationPhotoRoutes, installationRoutes } from './routes/installations';
import { ticketRoutes } from './routes/tickets';
import { sessionGuards } from './session';

export type { OtpSender } from './otp/sender';
export { ConsoleOtpSender, MemoryOtpSender } from './otp/index';

export interface AppOptions {
  /** SQLite file; ':memory:' gives a fresh seeded database per app. */
  dbFile: string;
  otpSender: OtpSender;
  /** Built web app to serve at / when given. */
  staticDir?: string;
  logger?: boolean;
  /** Millisecond clock, replaceable so tests can move time. */
  now?: Clock;
  /**
   * Folder of the installation photos; by default one beside the database file, or a temporary
   * folder (removed on close) for ':memory:'.
   */
  photoDir?: string;
}

/** Routes that take uploads can raise this for themselves. */
export const DEFAULT_BODY_LIMIT = 256 * 1024;

function isApiPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return path === '/api' || path.startsWith('/api/');
}

/** Client-side routes have no file extension; a missing asset should stay a 404. */
function looksLikeAppRoute(url: string): boolean {
  const last = (url.split('?')[0] ?? '').split('/').at(-1) ?? '';
  return !last.includes('.');
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const db = openDatabase(opts.dbFile, now());
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: DEFAULT_BODY_LIMIT });
  const photos =
    opts.photoDir !== undefined
      ? PhotoStore.inFolder(opts.photoDir)
      : opts.dbFile === ':memory:'
        ? PhotoStore.temporary()
        : PhotoStore.inFolder(PhotoStore.defaultFolderFor(opts.dbFile));
  app.addHook('onClose', async () => {
    db.close();
    photos.close();
  });

  try {
    const repos = createRepos(db);
    const otp = new OtpService({
      codes: repos.otpCodes,
      sends: repos.otpSends,
      sender: opts.otpSender,
      now,
    });
    const guards = sessionGuards(repos);

    app.decorateRequest('auth', null);
    installErrorHandler(app);

    await app.register(authRoutes, { prefix: '/api', repos, otp, guards, now });
    await app.register(dashboardRoutes, { prefix: '/api', repos, guards, now });
    await app.register(ticketRoutes, { prefix: '/api', repos, guards, now });
    await app.register(installationRoutes, { prefix: '/api', repos, guards, now, photos });
    await app.register(installationPhotoRoutes, { photos });

    const staticDir = opts.staticDir;
    if (staticDir !== undefined) {
      await app.register(fastifyStatic, { root: staticDir, prefix: '/' });
    }

    app.setNotFoundHandler((request, reply) => {
      if (
        staticDir !== undefined &&
        request.method === 'GET' &&
        !isApiPath(request.url) &&
        looksLikeAppRoute(request.url)
      ) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send(envelope(404, MESSAGES.notFound));
    });
    return app;
  } catch (err) {
    await app.close();
    throw err;
  }
}
