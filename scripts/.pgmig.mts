/*
 * Recreates the migtest database on a local Postgres, runs the migrations on it and prints the
 * result or the error's message.
 */
import { migrate } from '/work/main/server/db/migrate';
import { migrations } from '/work/main/server/db/migrations/index';
import { postgresDatabase, postgresPool } from '/work/main/server/db/postgres-engine';
import pg from 'pg';
const admin = new pg.Client({ connectionString: 'postgres://kalvoro@127.0.0.1:55432/postgres' });
await admin.connect();
// Postgres cannot drop the database a session is connected to, hence the separate admin
// connection.
await admin.query('DROP DATABASE IF EXISTS migtest');
await admin.query('CREATE DATABASE migtest');
await admin.end();
const db = postgresDatabase(postgresPool('postgres://kalvoro@127.0.0.1:55432/migtest', { poolSize: 4 }));
try {
  console.log(await migrate(db, migrations, Date.now()));
} catch (e) { console.error('FAIL', (e as Error).message); }
await db.close();
