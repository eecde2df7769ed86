// The server tests' second pass, on PostgreSQL: run when KALVORO_TEST_DATABASE_URL names a server
// (`.ci/run` starts a throwaway one), skipped with a line saying so when it is not set.
import { spawnSync } from 'node:child_process';
import pg from 'pg';

const url = process.env.KALVORO_TEST_DATABASE_URL?.trim();
if (!url) {
  console.log(
    'PostgreSQL pass skipped: KALVORO_TEST_DATABASE_URL is not set (scripts/postgres-cluster.sh start gives one).',
  );
  process.exit(0);
}
const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5_000 });
try {
  await client.connect();
  await client.end();
} catch (err) {
  const shown = new URL(url);
  if (shown.password) shown.password = '***';
  console.error(`PostgreSQL at ${shown} does not answer: ${err.message}`);
  process.exit(1);
}
const run = spawnSync('npx', ['vitest', 'run', 'server', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: process.env,
});
process.exit(run.status ?? 1);
