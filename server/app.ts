import type { Database } from 'better-sqlite3';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController } from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { Clock } from './clock';
import type { AppDatabase } from './db/database';
import { openAppDatabase } from './db/open';
import { tableVersionsOf } from './db/table-versions';
import { envelope } from './envelope';
import { PhotoStore } from './photo-store';
import { productPhotoRoutes } from './routes/product-photos';
import { installAccessControl } from './access';
import { SCHEMA_KEYWORDS } from './body-schema';
import type { RouteEntry } from './access';
import { allowedHostNames, installHostCheck } from './allowed-hosts';
import { limitConnections } from './connections';
import { proxyMatcher } from './proxies';
import { installErrorHandler, RateLimitedError } from './error-handler';
import { installJsonParser } from './json-body';
import { installRequestLog, loggerOptions, trackEnvelopeStatus } from './logging';
import type { LogOutput } from './logging';
import { MESSAGES } from './messages';
import { installOperations, Operations } from './ops/operations';
import { OtpService, sendCeilings } from './otp/otp-service';
import type { OtpSender } from './otp/sender';
import { backOffice } from './admin/index';
import type { BackOfficeSettings } from './admin/settings';
import { createRepos } from './repos/index';
import { createLimitStateRepo } from './repos/limit-state';
import { addressWindowStore } from './limits/address-window-store';
import { adminMessageRoutes } from './routes/admin-messages';
import { attendanceRoutes } from './routes/attendance';
import { authRoutes } from './routes/auth';
import { customerRoutes } from './routes/customers';
import { dashboardRoutes } from './routes/dashboard';
import { installationPhotoRoutes, installationRoutes } from './routes/installations';
import { networkRoutes } from './routes/network';
import { purchaseRoutes } from './routes/purchases';
import { stockRoutes } from './routes/stock';
import { ticketRoutes } from './routes/tickets';
import { leadRoutes } from './routes/leads';
import { regionRoutes } from './routes/regions';
import { trackingRoutes } from './routes/tracking';
import { sessionGuards } from './session';
import { DEFAULT_SETTINGS } from './settings';
import type { ServerSettings } from './settings';
import { installWebSecurity } from './web-security';

export type { OtpSender } from './otp/sender';
export { ConsoleOtpSender, MemoryOtpSender } from './otp/index';

export interface AppOptions {
  /** SQLite file; ':memory:' gives a fresh seeded database per app. */
  dbFile: string;
  /** A `postgres://` address: the database is then PostgreSQL's, and `dbFile` names no file. */
  databaseUrl?: string;
  otpSender: OtpSender;
  /** Built web app to serve at / when given. */
  staticDir?: string;
  /** Fastify's logger, off unless asked for; its lines go to `logOutput` (stdout when absent). */
  logger?: boolean;
  logOutput?: LogOutput;
  /** Millisecond clock, replaceable so tests can move time. */
  now?: Clock;
  /**
   * Folder of the installation photos; by default one beside the database file, or a temporary
   * folder (removed on close) for ':memory:'.
   */
  photoDir?: string;
  /** Folder of the product pictures uploaded in the back office, chosen the same way. */
  productPhotoDir?: string;
  settings?: Partial<ServerSettings>;
  /**
   * Handed the open database, for tests that look rows up or add them directly: the app holds
   * the file's lock alone, so a second connection cannot.
   */
  onDatabase?: (db: Database) => void;
  /** Handed the app's database, whichever engine holds it. */
  onAppDatabase?: (db: AppDatabase) => void;
  /** The back office's build (dist-admin/), served at /admin/ when given; its API is always on. */
  adminStaticDir?: string;
  backOffice?: Partial<BackOfficeSettings>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route with its declared access, for the check that none lacks its guard. */
    routeTable: readonly RouteEntry[];
  }
}

/**
 * Every route takes at most this much body; the routes that carry a photo or a batch of positions
 * set their own `bodyLimit`.
 */
export const DEFAULT_BODY_LIMIT = 32 * 1024;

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
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...opts.settings };
  const appDb = await openAppDatabase(
    { url: opts.databaseUrl, file: opts.dbFile, poolSize: settings.databasePoolSize },
    now(),
  );
  opts.onAppDatabase?.(appDb);
  const db = appDb.sqlite;
  if (db) opts.onDatabase?.(db);
  const app = Fastify({
    logger: opts.logger === true ? loggerOptions(settings.logLevel, opts.logOutput) : false,
    // One line per request comes from installRequestLog instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: DEFAULT_BODY_LIMIT,
    ajv: { customOptions: { keywords: SCHEMA_KEYWORDS } },
    // Only the listed proxies are believed; Fastify's proxy-addr then takes the right-most address
    // of X-Forwarded-For that is not one of them.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: settings.timeoutCheckIntervalMs,
    },
  });
  const operations = new Operations({ appDb, dbFile: opts.dbFile, settings });
  const isTrustedProxy = proxyMatcher(settings.trustedProxies);
  app.decorate('isTrustedProxy', isTrustedProxy);
  limitConnections(app.server, {
    max: settings.maxConnections,
    perAddress: settings.maxConnectionsPerAddress,
    exempt: isTrustedProxy,
    silentMs: settings.silentSocketTimeoutMs,
    headersMs: settings.headersTimeoutMs,
    bodyStallMs: settings.bodyStallTimeoutMs,
    checkEveryMs: settings.timeoutCheckIntervalMs,
  });
  const photos =
    opts.photoDir !== undefined
      ? PhotoStore.inFolder(opts.photoDir)
      : opts.dbFile === ':memory:'
        ? PhotoStore.temporary()
        : PhotoStore.inFolder(PhotoStore.defaultFolderFor(opts.dbFile));
  // Beside the database like the installation photos, so both move with it.
  const productPhotos =
    opts.productPhotoDir !== undefined
      ? PhotoStore.inFolder(opts.productPhotoDir)
      : opts.dbFile === ':memory:'
        ? PhotoStore.temporary()
        : PhotoStore.inFolder(PhotoStore.productFolderFor(opts.dbFile));
  app.addHook('onClose', async () => {
    await operations.close();
    await appDb.close();
    photos.close();
    productPhotos.close();
  });

  try {
    const repos = createRepos(appDb);
    const tables = tableVersionsOf(appDb);
    const otp = new OtpService({
      codes: repos.otpCodes,
      sends: repos.otpSends,
      wrongCodes: repos.otpWrongCodes,
      sender: opts.otpSender,
      now,
      ceilings: sendCeilings(settings),
      counts: operations.metrics.otpSends('sign-in'),
      wrongCodeLimits: {
        perNumberPerDay: settings.otpWrongCodesPerNumberPerDay,
        knownDevicesPerDay: settings.otpKnownDeviceWrongCodesPerDay,
        beforeWait: settings.otpWrongCodesBeforeWait,
      },
    });
    const guards = sessionGuards(repos, tables, {
      now,
      idleMs: settings.sessionIdleDays * 24 * 60 * 60_000,
    });

    app.decorateRequest('auth', null);
    installErrorHandler(app);
    // First of all hooks: a request for a host name the server is not meant for gets nothing.
    installHostCheck(app, allowedHostNames(settings.allowedHosts, settings.publicUrl));
    app.decorate('routeTable', installAccessControl(app, guards));
    installJsonParser(app);
    trackEnvelopeStatus(app);
    if (opts.logger === true) installRequestLog(app);
    await installOperations(app, operations);
    await installWebSecurity(app, settings.corsOrigins);
    // The per-address windows are in the database like the per-number limits, so every process
    // counts an address against one figure and a restart keeps the counts.
    await app.register(rateLimit, {
      global: false,
      store: addressWindowStore(createLimitStateRepo(appDb)),
      errorResponseBuilder: (_request, context) =>
        new RateLimitedError(Math.ceil(context.ttl / 1000)),
    });

    const deps = {
      repos,
      otp,
      guards,
      now,
      appDb,
      settings,
      tables,
      metrics: operations.metrics,
    };
    await app.register(authRoutes, { prefix: '/api', ...deps });
    await app.register(dashboardRoutes, { prefix: '/api', ...deps });
    await app.register(networkRoutes, { prefix: '/api', ...deps });
    await app.register(stockRoutes, { prefix: '/api', ...deps });
    await app.register(ticketRoutes, { prefix: '/api', ...deps });
    await app.register(installationRoutes, { prefix: '/api', ...deps, photos });
    await app.register(installationPhotoRoutes, { photos });
    await app.register(productPhotoRoutes, { photos: productPhotos });
    await app.register(leadRoutes, { prefix: '/api', ...deps });
    await app.register(regionRoutes, { prefix: '/api', ...deps });
    await app.register(purchaseRoutes, { prefix: '/api', ...deps });
    await app.register(customerRoutes, { prefix: '/api', ...deps, sender: opts.otpSender });
    await app.register(attendanceRoutes, { prefix: '/api', ...deps });
    await app.register(adminMessageRoutes, { prefix: '/api', ...deps });
    await app.register(trackingRoutes, { prefix: '/api', ...deps });
    await app.register(backOffice, {
      prefix: '/admin',
      appDb,
      repos,
      now,
      timeZone: settings.timeZone,
      tables,
      productPictures: {
        store: productPhotos,
        limits: {
          maxBytes: settings.photoMaxBytes,
          minSidePx: settings.photoMinSidePx,
          maxSidePx: settings.photoMaxSidePx,
        },
        publicUrl: settings.publicUrl,
      },
      ...(opts.backOffice ? { settings: opts.backOffice } : {}),
      ...(opts.adminStaticDir !== undefined ? { staticDir: opts.adminStaticDir } : {}),
    });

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
