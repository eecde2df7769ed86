import path from 'node:path';
import { isKnownZone, serverZone } from './company-time';
import { parseProxyList } from './proxies';

/**
 * Everything an operator can set, with its default. `readSettings` turns environment variables
 * into these; `buildApp` takes them as they are, so tests can set any of them directly.
 */
export interface ServerSettings {
  /** pino level: fatal, error, warn, info, debug, trace or silent. */
  logLevel: string;
  /** Origins allowed to call the API from a page of their own (a phone build); none means CORS stays off. */
  corsOrigins: string[];
  /**
   * Addresses and CIDR ranges of the reverse proxies in front of the server. Only a request whose
   * socket comes from one of them has its client address taken from X-Forwarded-For (the
   * right-most address there that is not a listed proxy); none means the header is ignored.
   */
  trustedProxies: string[];
  /** A request must arrive whole (headers and body) within this time. */
  requestTimeoutMs: number;
  /** The request headers must arrive within this time. */
  headersTimeoutMs: number;
  /** A request whose body has had no byte in this time is closed (a 2G upload keeps moving). */
  bodyStallTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** How often Node checks open requests against the two timeouts above. */
  timeoutCheckIntervalMs: number;
  /**
   * Connections in all, so stalled clients cannot use up the memory. Past it the address holding
   * the most gives up its idle or slowest socket for the new one, which is refused only when no
   * socket may go.
   */
  maxConnections: number;
  /**
   * Open connections per client address; beyond it the address's new connections are closed at
   * once. Phones behind one carrier NAT share an address, so it stays generous. Not applied to the
   * trusted proxies, whose connections carry many clients.
   */
  maxConnectionsPerAddress: number;
  /** A new connection that has sent no byte within this time is closed. */
  silentSocketTimeoutMs: number;
  /** A verified session ends after this many days without a request. */
  sessionIdleDays: number;
  /**
   * OTP sends per rolling hour for all numbers together. Once it is reached, only a number without
   * a send in the past hour still gets one, from the reserve below.
   */
  otpSendsPerHour: number;
  /** Sends per rolling hour beyond the ceiling, kept for numbers' first send of the hour. */
  otpFirstSendReservePerHour: number;
  /**
   * Sends per rolling hour beyond both, kept for numbers asked for by one of their known devices
   * (a device id that verified the number before), which strangers cannot spend.
   */
  otpKnownDeviceReservePerHour: number;
  /** Sends to one number per rolling hour from all addresses; a verification does not clear it. */
  otpSendsPerNumberPerHour: number;
  /**
   * Wrong codes per number per rolling day, over all its pending sign-ins, from devices that
   * have not verified the number before.
   */
  otpWrongCodesPerNumberPerDay: number;
  /**
   * Wrong codes per number per rolling day from its known devices (a device id that verified
   * the number before), counted apart so that nobody else can use them up.
   */
  otpKnownDeviceWrongCodesPerDay: number;
  /** Wrong codes per pool and day before any wait; each further one doubles it, from 1 minute. */
  otpWrongCodesBeforeWait: number;
  /** Per client address and hour; guesses and sign-ins spread over many numbers hit these. */
  signInsPerAddressPerHour: number;
  verifiesPerAddressPerHour: number;
  resendsPerAddressPerHour: number;
  /** Position uploads per minute per user over all their sessions (a token bucket), and how many can come at once. */
  positionUploadsPerMinute: number;
  positionUploadBurst: number;
  /** A throttled upload is answered after this long, so a client that does not wait sends fewer. */
  positionUploadRefusalDelayMs: number;
  /** Positions one user may store per day (UTC), over all of their sessions. */
  positionsPerUserPerDay: number;
  /** The largest installation photo, decoded; the photo route's body limit follows from it. */
  photoMaxBytes: number;
  /** An installation photo's width and height must lie within these. */
  photoMinSidePx: number;
  photoMaxSidePx: number;
  /**
   * Address the photos are linked from (scheme, host and optional path, no trailing slash), for
   * clients on another origin; empty gives addresses relative to the site's root.
   */
  publicUrl: string;
  /**
   * Host names (with no port) the server answers for beside localhost, the loopback addresses,
   * the machine's own addresses and the host of `publicUrl`; a request for any other is refused.
   */
  allowedHosts: string[];
  /** IANA zone every time text of the replies is written in (Asia/Kolkata). */
  timeZone: string;
  /**
   * PostgreSQL connections each process keeps open at most (SQLite has one). The server's
   * `max_connections` must cover this times the number of processes, plus the operators' own.
   */
  databasePoolSize: number;
  /**
   * Port of the Prometheus metrics listener, apart from the app's; null keeps it closed. Anyone
   * who reaches it reads the traffic's figures, so it stays on `metricsHost`.
   */
  metricsPort: number | null;
  /** Address the metrics listener binds to: this machine only, unless set otherwise. */
  metricsHost: string;
  /**
   * On SIGTERM or SIGINT the requests in flight get this long to finish before the process
   * stops anyway.
   */
  shutdownGraceMs: number;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  logLevel: 'info',
  corsOrigins: [],
  trustedProxies: [],
  // A 2G phone (50 kbit/s up, 300 ms round trip) sends the app's headers in well under a
  // second; the headers get 5 s. Bodies may take long (a photo) as long as they keep coming.
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 5_000,
  bodyStallTimeoutMs: 10_000,
  keepAliveTimeoutMs: 72_000,
  timeoutCheckIntervalMs: 1_000,
  maxConnections: 1_000,
  maxConnectionsPerAddress: 100,
  silentSocketTimeoutMs: 5_000,
  sessionIdleDays: 30,
  otpSendsPerHour: 300,
  otpFirstSendReservePerHour: 300,
  otpKnownDeviceReservePerHour: 300,
  otpSendsPerNumberPerHour: 10,
  // 7 + 3 wrong codes a day out of 10,000 codes: a 0.1% chance a day of guessing a number's code.
  // A known device is the owner's, who seldom mistypes three times; a new phone needs more.
  otpWrongCodesPerNumberPerDay: 7,
  otpKnownDeviceWrongCodesPerDay: 3,
  otpWrongCodesBeforeWait: 3,
  signInsPerAddressPerHour: 20,
  verifiesPerAddressPerHour: 30,
  resendsPerAddressPerHour: 10,
  positionUploadsPerMinute: 60,
  positionUploadBurst: 5,
  positionUploadRefusalDelayMs: 1_000,
  positionsPerUserPerDay: 200_000,
  photoMaxBytes: 2 * 1024 * 1024,
  photoMinSidePx: 32,
  photoMaxSidePx: 2_048,
  publicUrl: '',
  allowedHosts: [],
  timeZone: serverZone(),
  databasePoolSize: 10,
  metricsPort: null,
  metricsHost: '127.0.0.1',
  // A 2G phone's position upload takes a few seconds; ten lets the ones under way arrive.
  shutdownGraceMs: 10_000,
};

/** The environment variable of each setting. */
export const SETTING_VARIABLES: Record<keyof ServerSettings, string> = {
  logLevel: 'LOG_LEVEL',
  corsOrigins: 'KALVORO_CORS_ORIGINS',
  trustedProxies: 'KALVORO_TRUSTED_PROXIES',
  requestTimeoutMs: 'KALVORO_REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'KALVORO_HEADERS_TIMEOUT_MS',
  bodyStallTimeoutMs: 'KALVORO_BODY_STALL_TIMEOUT_MS',
  keepAliveTimeoutMs: 'KALVORO_KEEP_ALIVE_TIMEOUT_MS',
  timeoutCheckIntervalMs: 'KALVORO_TIMEOUT_CHECK_INTERVAL_MS',
  maxConnections: 'KALVORO_MAX_CONNECTIONS',
  maxConnectionsPerAddress: 'KALVORO_MAX_CONNECTIONS_PER_ADDRESS',
  silentSocketTimeoutMs: 'KALVORO_SILENT_SOCKET_TIMEOUT_MS',
  sessionIdleDays: 'KALVORO_SESSION_IDLE_DAYS',
  otpSendsPerHour: 'KALVORO_OTP_SENDS_PER_HOUR',
  otpFirstSendReservePerHour: 'KALVORO_OTP_FIRST_SEND_RESERVE_PER_HOUR',
  otpKnownDeviceReservePerHour: 'KALVORO_OTP_KNOWN_DEVICE_RESERVE_PER_HOUR',
  otpSendsPerNumberPerHour: 'KALVORO_OTP_SENDS_PER_NUMBER_PER_HOUR',
  otpWrongCodesPerNumberPerDay: 'KALVORO_OTP_WRONG_CODES_PER_NUMBER_PER_DAY',
  otpKnownDeviceWrongCodesPerDay: 'KALVORO_OTP_KNOWN_DEVICE_WRONG_CODES_PER_DAY',
  otpWrongCodesBeforeWait: 'KALVORO_OTP_WRONG_CODES_BEFORE_WAIT',
  signInsPerAddressPerHour: 'KALVORO_SIGN_INS_PER_ADDRESS_PER_HOUR',
  verifiesPerAddressPerHour: 'KALVORO_VERIFIES_PER_ADDRESS_PER_HOUR',
  resendsPerAddressPerHour: 'KALVORO_RESENDS_PER_ADDRESS_PER_HOUR',
  positionUploadsPerMinute: 'KALVORO_POSITION_UPLOADS_PER_MINUTE',
  positionUploadBurst: 'KALVORO_POSITION_UPLOAD_BURST',
  positionUploadRefusalDelayMs: 'KALVORO_POSITION_UPLOAD_REFUSAL_DELAY_MS',
  positionsPerUserPerDay: 'KALVORO_POSITIONS_PER_USER_PER_DAY',
  photoMaxBytes: 'KALVORO_PHOTO_MAX_BYTES',
  photoMinSidePx: 'KALVORO_PHOTO_MIN_SIDE_PX',
  photoMaxSidePx: 'KALVORO_PHOTO_MAX_SIDE_PX',
  publicUrl: 'KALVORO_PUBLIC_URL',
  allowedHosts: 'KALVORO_ALLOWED_HOSTS',
  timeZone: 'KALVORO_TIME_ZONE',
  databasePoolSize: 'KALVORO_DATABASE_POOL_SIZE',
  metricsPort: 'KALVORO_METRICS_PORT',
  metricsHost: 'KALVORO_METRICS_HOST',
  shutdownGraceMs: 'KALVORO_SHUTDOWN_GRACE_MS',
};

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function positiveInteger(name: string, text: string): number {
  const value = Number(text);
  if (!/^[0-9]+$/.test(text.trim()) || !Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number above 0, got "${text}"`);
  }
  return value;
}

function portNumber(name: string, text: string): number {
  const value = positiveInteger(name, text);
  if (value > 65_535) throw new Error(`${name} must be a port from 1 to 65535, got "${text}"`);
  return value;
}

function origins(name: string, text: string): string[] {
  const list = text
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of list) {
    // Browsers send scheme://host[:port] with no path or trailing slash (capacitor://localhost
    // for an iOS build); a listed origin with either would never match.
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(origin)) {
      throw new Error(`${name} must list origins such as https://app.example.com, got "${origin}"`);
    }
  }
  return list;
}

function hostList(name: string, text: string): string[] {
  const list = text
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  for (const host of list) {
    if (!/^([a-z0-9-]+\.)*[a-z0-9-]+\.?$|^\[?[0-9a-f:.]+\]?$/.test(host)) {
      throw new Error(`${name} must list host names such as kalvoro.example.com, got "${host}"`);
    }
  }
  return list;
}

function publicUrl(name: string, text: string): string {
  const url = text.trim();
  if (!/^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/i.test(url) || url.endsWith('/')) {
    throw new Error(
      `${name} must be an address such as https://kalvoro.example.com, got "${text}"`,
    );
  }
  return url;
}

/**
 * `KALVORO_TRUST_PROXY=true` once believed X-Forwarded-For from anyone. Read as "no proxy" it
 * would quietly make every client of the operator's proxy one address, sharing one set of limits,
 * while the operator thinks they are counted apart; so the server refuses to start and says what
 * to set instead. Off ("false" or "0") meant what no setting means now, and is let through.
 */
function refuseTrustEveryone(env: NodeJS.ProcessEnv): void {
  const old = (env.KALVORO_TRUST_PROXY ?? '').trim();
  if (old === '' || old === 'false' || old === '0') return;
  throw new Error(
    `KALVORO_TRUST_PROXY="${old}" would trust X-Forwarded-For from every client and is no longer read: ` +
      'name the reverse proxies in KALVORO_TRUSTED_PROXIES instead (addresses or ranges, such as 127.0.0.1 or 10.0.0.0/8), and unset KALVORO_TRUST_PROXY.',
  );
}

/** Reads the settings from the environment; an invalid value throws with a message naming it. */
export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
  refuseTrustEveryone(env);
  if ((env.KALVORO_POSITIONS_PER_SESSION_PER_DAY ?? '').trim() !== '') {
    throw new Error(
      "KALVORO_POSITIONS_PER_SESSION_PER_DAY is now KALVORO_POSITIONS_PER_USER_PER_DAY: the cap counts all of a user's sessions together.",
    );
  }
  const settings: ServerSettings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(SETTING_VARIABLES) as (keyof ServerSettings)[]) {
    const name = SETTING_VARIABLES[key];
    const text = env[name];
    if (text === undefined || text.trim() === '') continue;
    const current = settings[key];
    if (key === 'logLevel') {
      if (!LOG_LEVELS.includes(text)) {
        throw new Error(`${name} must be one of ${LOG_LEVELS.join(', ')}, got "${text}"`);
      }
      settings.logLevel = text;
    } else if (key === 'corsOrigins') {
      settings.corsOrigins = origins(name, text);
    } else if (key === 'trustedProxies') {
      settings.trustedProxies = parseProxyList(name, text);
    } else if (key === 'allowedHosts') {
      settings.allowedHosts = hostList(name, text);
    } else if (key === 'metricsPort') {
      settings.metricsPort = portNumber(name, text);
    } else if (key === 'metricsHost') {
      const [host, ...more] = hostList(name, text);
      if (host === undefined || more.length > 0) {
        throw new Error(`${name} must be one address such as 127.0.0.1, got "${text}"`);
      }
      settings.metricsHost = host.replace(/^\[(.*)\]$/, '$1');
    } else if (key === 'publicUrl') {
      settings.publicUrl = publicUrl(name, text);
    } else if (key === 'timeZone') {
      if (!isKnownZone(text.trim())) {
        throw new Error(`${name} must be a time zone such as Asia/Kolkata, got "${text}"`);
      }
      settings.timeZone = text.trim();
    } else if (typeof current === 'number') {
      (settings as unknown as Record<string, number>)[key] = positiveInteger(name, text);
    }
  }
  return settings;
}

/** The database file: KALVORO_DB (relative to the project folder), by default data/kalvoro.sqlite. */
export function databaseFile(env: NodeJS.ProcessEnv, root: string): string {
  const given = env.KALVORO_DB?.trim();
  return path.resolve(root, given ? given : 'data/kalvoro.sqlite');
}

/**
 * The PostgreSQL database, KALVORO_DATABASE_URL (postgres://user:password@host:port/name);
 * undefined without it, and the SQLite file is used.
 */
export function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const given = env.KALVORO_DATABASE_URL?.trim();
  if (!given) return undefined;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(
      'KALVORO_DATABASE_URL must be an address such as postgres://kalvoro@db.example.com/kalvoro',
    );
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new Error(
      `KALVORO_DATABASE_URL must start with postgres://, got ${url.protocol}// (leave it unset for the SQLite file)`,
    );
  }
  return given;
}

/** The address as it may be shown: without its password. */
export function shownDatabaseUrl(url: string): string {
  const shown = new URL(url);
  if (shown.password !== '') shown.password = '***';
  return shown.toString();
}
