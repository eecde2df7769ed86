import { threadId } from 'node:worker_threads';
import pg from 'pg';
import { openAppDatabase } from './open';

/**
 * The PostgreSQL server the server tests also run on, when one is named: `npm test` sets it for
 * its second pass of the server tests. Every test app then gets a database of its own.
 */
export const TEST_POSTGRES_URL = process.env.KALVORO_TEST_DATABASE_URL?.trim() || undefined;

export interface TestDatabase {
  url: string;
  drop: () => Promise<void>;
}

/** Names unique to this test process and thread, so parallel test workers never meet. */
const PREFIX = `kt_${process.pid}_${threadId}`;
let made = 0;

function urlOf(server: string, name: string): string {
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

async function onServer<T>(server: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: urlOf(server, 'postgres') });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/** Migrated and seeded databases to copy, one per seed time (the demo's dates follow it). */
const templates = new Map<number, Promise<string>>();

function templateFor(server: string, now: number): Promise<string> {
  let template = templates.get(now);
  if (template === undefined) {
    const name = `${PREFIX}_template_${templates.size}`;
    template = (async () => {
      await onServer(server, async (client) => {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await client.query(`CREATE DATABASE ${name}`);
      });
      // Opening it migrates and seeds it; closing it leaves no connection, which a copy needs.
      await (await openAppDatabase({ url: urlOf(server, name), file: '' }, now)).close();
      return name;
    })();
    templates.set(now, template);
  }
  return template;
}

/**
 * A fresh database with the demo data as it would be seeded at `now`, copied from a template
 * (a copy takes a fraction of what migrating and seeding take).
 */
export async function freshTestDatabase(server: string, now: number): Promise<TestDatabase> {
  const template = await templateFor(server, now);
  const name = `${PREFIX}_${made++}`;
  await onServer(server, (client) => client.query(`CREATE DATABASE ${name} TEMPLATE ${template}`));
  return {
    url: urlOf(server, name),
    drop: () =>
      onServer(server, async (client) => {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      }),
  };
}

/** A database with the schema and no data, for tests of one repository on each engine. */
export async function freshEmptyDatabase(server: string): Promise<TestDatabase> {
  const name = `${PREFIX}_${made++}`;
  await onServer(server, (client) => client.query(`CREATE DATABASE ${name}`));
  return {
    url: urlOf(server, name),
    drop: () =>
      onServer(server, async (client) => {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      }),
  };
}
