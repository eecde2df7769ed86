import type { LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import type { AppDatabase } from '../db/database';
import type { ServerSettings } from '../settings';
import { makeTestApp } from '../test-support';
import type { TestApp } from '../test-support';
import type { AppOptions } from '../app';
import { DEMO_ADMIN } from './demo-admin';
import { hashPassword } from './passwords';
import type { BackOfficeSettings } from './settings';

/**
 * Equals the `localhost:80` host that `inject` gives a request by default, so origin and host
 * agree.
 */
export const OWN_ORIGIN = 'http://localhost:80';

export interface ConsoleTestApp extends TestApp {
  /** The database, through the query layer, as the server reads and writes it. */
  appDb: AppDatabase;
  /** A request to /admin/api/<path> with the given cookie, from the console's own page by default. */
  admin(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options?: { cookie?: string; body?: unknown; origin?: string | null },
  ): Promise<LightMyRequestResponse>;
  /** Signs in and returns the session cookie (`name=value`). */
  signInAdmin(name?: string, password?: string, code?: string): Promise<string>;
  /** A further administrator straight into the database. */
  addAdmin(
    name: string,
    password: string,
    role: 'admin' | 'viewer',
    mustChange?: boolean,
  ): Promise<void>;
  /**
   * The id of the demo user with this mobile number (the tests name people by their numbers),
   * as the app was started with.
   */
  userIdOf(mobile: string): number;
}

/**
 * The console over a fresh demo database. Its demo administrator has had its first sign-in (the
 * published password kept, the change it asks for done), unless `firstSignIn` keeps it as seeded.
 */
export async function makeConsoleApp(
  settings: Partial<BackOfficeSettings> = {},
  {
    firstSignIn = false,
    app: appOptions = {},
    server = {},
  }: {
    firstSignIn?: boolean;
    app?: Partial<AppOptions>;
    /** Server settings over the tests' own (the company zone, say). */
    server?: Partial<ServerSettings>;
  } = {},
): Promise<ConsoleTestApp> {
  let appDb: AppDatabase | undefined;
  const t = await makeTestApp({
    ...appOptions,
    backOffice: settings,
    settings: { ...appOptions.settings, ...server },
    onAppDatabase: (d) => {
      appDb = d;
      appOptions.onAppDatabase?.(d);
    },
  });
  if (!appDb) throw new Error('no database');
  const opened = appDb;
  if (!firstSignIn) {
    await opened.run(sql`UPDATE admins SET MUST_CHANGE_PASSWORD = 0 WHERE NAME = 'demo'`);
  }
  // Read once, so that tests can name the demo's people by number where they build requests.
  const ids = new Map(
    (await opened.all<{ ID: number; MOBILE: string }>(sql`SELECT ID, MOBILE FROM users`)).map(
      (u) => [u.MOBILE, u.ID],
    ),
  );

  const admin: ConsoleTestApp['admin'] = (method, path, options = {}) => {
    const origin = options.origin === undefined ? OWN_ORIGIN : options.origin;
    return t.app.inject({
      method,
      url: `/admin/api/${path}`,
      headers: {
        ...(origin === null ? {} : { origin }),
        ...(options.cookie ? { cookie: options.cookie } : {}),
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
    });
  };

  return {
    ...t,
    appDb: opened,
    admin,
    async signInAdmin(name = DEMO_ADMIN.name, password = DEMO_ADMIN.password, code?: string) {
      const res = await admin('POST', 'session', {
        body: { name, password, ...(code ? { code } : {}) },
      });
      if (res.statusCode !== 200) throw new Error(`sign-in refused: ${res.body}`);
      const cookie = res.cookies.find((c) => c.name === 'kalvoro_admin');
      if (!cookie) throw new Error('no cookie');
      return `${cookie.name}=${cookie.value}`;
    },
    userIdOf(mobile) {
      const id = ids.get(mobile);
      if (id === undefined) throw new Error(`no user has the number ${mobile}`);
      return id;
    },
    async addAdmin(name, password, role, mustChange = false) {
      const hash = await hashPassword(password);
      await opened.run(
        sql`INSERT INTO admins (NAME, PASSWORD_HASH, ROLE, MUST_CHANGE_PASSWORD, CREATED_AT)
          VALUES (${name}, ${hash}, ${role}, ${mustChange ? 1 : 0}, ${t.clock.now})`,
      );
    },
  };
}

/** The refusal's text, as the console shows it. */
export function messageOf(res: LightMyRequestResponse): unknown {
  return res.json<{ message?: unknown }>().message;
}

/** The per-field refusals of a form the console sent. */
export function fieldErrorsOf(res: LightMyRequestResponse): unknown {
  return res.json<{ errors?: unknown }>().errors;
}
