/*
 * Starts the backend as a process: environment values are read and checked first, then the app is
 * built, signal handling attached, the main port opened and after it the operations listener. Bad
 * configuration ends the process with code 1 before the app is built. The startup text is printed
 * last, because it shows the ports really bound and facts gathered on the way, such as whether the
 * database file was new.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { ADD_ADMIN_HINT, demoAdminLine } from './admin/demo-admin';
import { readBackOfficeSettings } from './admin/settings';
import type { BackOfficeSettings } from './admin/settings';
import { buildApp } from './app';
import type { AppDatabase } from './db/database';
import { shortLogLines } from './console-lines';
import { DEMO_USERS } from './db/seed';
import { OTP_RESEND_GAP_MS, OTP_SENDS_PER_HOUR } from './otp/otp-service';
import { ConsoleOtpSender } from './otp/index';
import type { OperationsAddresses } from './ops/operations';
import { stopOnSignals } from './ops/shutdown';
import { databaseFile, databaseUrl, readSettings, shownDatabaseUrl } from './settings';
import type { ServerSettings } from './settings';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Text that is no number becomes NaN here and is turned away by the integer check below.
 */
const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const dbFile = databaseFile(process.env, root);
/**
 * A relative directory is resolved against the project root, not the directory the process was
 * started from.
 */
const photoDir = process.env.KALVORO_PHOTO_DIR
  ? path.resolve(root, process.env.KALVORO_PHOTO_DIR)
  : undefined;
const distDir = path.join(root, 'dist');
/**
 * Looked up once at startup: a web app built while the server runs is served only after a restart.
 */
const hasWebApp = existsSync(path.join(distDir, 'index.html'));
const adminDir = path.join(root, 'dist-admin');
const hasBackOffice = existsSync(path.join(adminDir, 'index.html'));

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

let settings: ServerSettings;
let backOffice: BackOfficeSettings;
let postgresUrl: string | undefined;
// These readers throw on values they refuse; only the message is printed, without a stack. Since
// `process.exit` never returns, the three variables count as assigned from here on.
try {
  postgresUrl = databaseUrl(process.env);
  settings = readSettings(process.env);
  backOffice = readBackOfficeSettings(process.env);
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

mkdirSync(path.dirname(dbFile), { recursive: true });
/**
 * Has to be asked before `buildApp` is given the path, or a file created there would be reported
 * as existing data.
 */
const newDatabase = !existsSync(dbFile);

let database: AppDatabase | undefined;
const app = await buildApp({
  dbFile,
  ...(postgresUrl !== undefined ? { databaseUrl: postgresUrl } : {}),
  // Hands the app's own database out, so the startup text can look up the demo administrator
  // without a second connection. If it is not called, the text falls back to the general hint.
  onAppDatabase: (db) => (database = db),
  otpSender: new ConsoleOtpSender(),
  logger: true,
  // A person at a terminal reads short lines; a log collector behind a pipe gets the JSON.
  ...(process.stdout.isTTY
    ? { logOutput: shortLogLines((text) => process.stdout.write(text)) }
    : {}),
  settings,
  backOffice,
  ...(hasBackOffice ? { adminStaticDir: adminDir } : {}),
  ...(photoDir ? { photoDir } : {}),
  ...(hasWebApp ? { staticDir: distDir } : {}),
});

// Attached before the port opens, so a signal that arrives as soon as requests are accepted
// already leads to an orderly stop.
stopOnSignals(app, {
  graceMs: settings.shutdownGraceMs,
  say: (text) => console.log(text),
  exit: (code) => process.exit(code),
});

await app.listen({ port, host });
let operations: OperationsAddresses;
try {
  operations = await app.operations.start(app.log);
} catch (err) {
  console.error(
    `The metrics listener could not open on ${settings.metricsHost}:${settings.metricsPort} ` +
      `(KALVORO_METRICS_HOST, KALVORO_METRICS_PORT): ${(err as Error).message}`,
  );
  // The main port is already open here, so the app is closed first: exiting at once would skip its
  // close hooks and cut off requests in progress.
  await app.close();
  process.exit(1);
}
/** An IPv6 address in a URL goes in brackets. */
const inUrl = (address: string) => (address.includes(':') ? `[${address}]` : address);
/**
 * The colons of an IPv6 address would otherwise run into the port: `::1` with port 8100 is shown
 * as `[::1]:8100`.
 */
const shownHost = inUrl(host);
// PORT=0 takes any free port; the one given is the one to show.
const listening = app.server.address();
/**
 * Node gives a string for a pipe and null when not listening; in both cases the configured port is
 * shown.
 */
const shownPort = typeof listening === 'object' && listening !== null ? listening.port : port;
const shownMetrics =
  operations.metrics === null
    ? 'metrics off (KALVORO_METRICS_PORT opens them)'
    : `metrics at http://${inUrl(operations.metrics.address)}:${operations.metrics.port}/metrics`;
const demoNumbers = Object.entries(DEMO_USERS)
  .map(([department, mobile]) => `${department} ${mobile}`)
  .join(', ');
// Each array element is one printed line. Optional lines are spread in from an array of one or
// none, so a line left out leaves no blank line behind.
console.log(
  [
    `Kalvoro backend listening on http://${shownHost}:${shownPort}`,
    postgresUrl !== undefined
      ? `Database: ${shownDatabaseUrl(postgresUrl)}`
      : `Database: ${dbFile} (${newDatabase ? 'new, demo data seeded' : 'existing data kept'})`,
    `Demo numbers: ${demoNumbers}`,
    database ? await demoAdminLine(database, backOffice.demoAdminPassword) : ADD_ADMIN_HINT,
    'OTP codes are printed here by the development OTP sender.',
    hasBackOffice
      ? `Back office: http://${shownHost}:${shownPort}/admin/ (add an administrator with "npm run admin -- add NAME" while the server is stopped)`
      : `No back office at ${path.join(adminDir, 'index.html')} (run "npm run build"); its API is served.`,
    `OTP limits: per number and client address one send per ${OTP_RESEND_GAP_MS / 1000} s and ` +
      `${OTP_SENDS_PER_HOUR} per hour (cleared by a verification); per number ` +
      `${settings.otpSendsPerNumberPerHour} sends per hour and ${settings.otpWrongCodesPerNumberPerDay} ` +
      `wrong codes per day, and ${settings.otpKnownDeviceWrongCodesPerDay} more from its known devices ` +
      `(waits doubling from 1 minute after ${settings.otpWrongCodesBeforeWait}); ` +
      `${settings.otpSendsPerHour} sends per hour in all, and ${settings.otpFirstSendReservePerHour} more ` +
      `for numbers' first send of the hour and ${settings.otpKnownDeviceReservePerHour} more for their known devices; ` +
      `per client address and hour ` +
      `${settings.signInsPerAddressPerHour} sign-ins, ${settings.verifiesPerAddressPerHour} OTP checks ` +
      `and ${settings.resendsPerAddressPerHour} resends.`,
    `Connections: ${settings.maxConnections} in all (at the limit the address holding the most gives up its idle or slowest one), ` +
      `${settings.maxConnectionsPerAddress} per client address` +
      (settings.trustedProxies.length > 0
        ? ` (none for the trusted proxies ${settings.trustedProxies.join(', ')})`
        : '') +
      `; silent ones are closed after ${settings.silentSocketTimeoutMs / 1000} s, headers after ` +
      `${settings.headersTimeoutMs / 1000} s, a stalled body after ${settings.bodyStallTimeoutMs / 1000} s.`,
    `Times in replies are written in the company zone ${settings.timeZone} (KALVORO_TIME_ZONE).`,
    `Health: /healthz (alive) and /readyz (ready for requests); ${shownMetrics}.`,
    ...(operations.controlSocket !== null
      ? ['Back up the database while it runs: npm run backup -- FILE.']
      : []),
    'Reset the demo data: stop the server, then run "npm run reset-demo".',
    ...(hasWebApp
      ? []
      : [
          `No web app at ${path.join(distDir, 'index.html')} (run "npm run build"); serving the API only.`,
        ]),
    'Press Ctrl+C to stop.',
  ].join('\n'),
);
