import path from 'node:path';
import { isKnownZone, serverZone } from './company-time';

/**
 * Everything an operator can set, with its default. `readSettings` turns environment variables
 * into these; `buildApp` takes them as they are, so tests can set any of them directly.
 */
export interface ServerSettings {
  /** pino level: fatal, error, warn, info, debug, trace or silent. */
  logLevel: string;
  /** Origins allowed to call the API from a page of their own (a phone build); none means CORS stays off. */
  corsOrigins: string[];
  /** Take the client address from X-Forwarded-For; only behind a reverse proxy that sets it. */
  trustProxy: boolean;
  /** A request must arrive whole (headers and body) within this time. */
  requestTimeoutMs: number;
  /** The request headers must arrive within this time. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** How often Node checks open requests against the two timeouts above. */
  timeoutCheckIntervalMs: number;
  /** Connections beyond this are refused, so stalled clients cannot use up the memory. */
  maxConnections: number;
  /** A verified session ends after this many days without a request. */
  sessionIdleDays: number;
  /** OTP sends per rolling hour for all numbers together, a ceiling on the SMS bill. */
  otpSendsPerHour: number;
  /** Per client address and hour; guesses and sign-ins spread over many numbers hit these. */
  signInsPerAddressPerHour: number;
  verifiesPerAddressPerHour: number;
  resendsPerAddressPerHour: number;
  /** IANA zone every time text of the replies is written in (Asia/Kolkata). */
  timeZone: string;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  logLevel: 'info',
  corsOrigins: [],
  trustProxy: false,
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  keepAliveTimeoutMs: 72_000,
  timeoutCheckIntervalMs: 5_000,
  maxConnections: 1_000,
  sessionIdleDays: 30,
  otpSendsPerHour: 300,
  signInsPerAddressPerHour: 20,
  verifiesPerAddressPerHour: 30,
  resendsPerAddressPerHour: 10,
  timeZone: serverZone(),
};

/** The environment variable of each setting. */
export const SETTING_VARIABLES: Record<keyof ServerSettings, string> = {
  logLevel: 'LOG_LEVEL',
  corsOrigins: 'KALVORO_CORS_ORIGINS',
  trustProxy: 'KALVORO_TRUST_PROXY',
  requestTimeoutMs: 'KALVORO_REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'KALVORO_HEADERS_TIMEOUT_MS',
  keepAliveTimeoutMs: 'KALVORO_KEEP_ALIVE_TIMEOUT_MS',
  timeoutCheckIntervalMs: 'KALVORO_TIMEOUT_CHECK_INTERVAL_MS',
  maxConnections: 'KALVORO_MAX_CONNECTIONS',
  sessionIdleDays: 'KALVORO_SESSION_IDLE_DAYS',
  otpSendsPerHour: 'KALVORO_OTP_SENDS_PER_HOUR',
  signInsPerAddressPerHour: 'KALVORO_SIGN_INS_PER_ADDRESS_PER_HOUR',
  verifiesPerAddressPerHour: 'KALVORO_VERIFIES_PER_ADDRESS_PER_HOUR',
  resendsPerAddressPerHour: 'KALVORO_RESENDS_PER_ADDRESS_PER_HOUR',
  timeZone: 'KALVORO_TIME_ZONE',
};

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function positiveInteger(name: string, text: string): number {
  const value = Number(text);
  if (!/^[0-9]+$/.test(text.trim()) || !Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number above 0, got "${text}"`);
  }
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

/** Reads the settings from the environment; an invalid value throws with a message naming it. */
export function readSettings(env: NodeJS.ProcessEnv): ServerSettings {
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
    } else if (key === 'trustProxy') {
      if (!['0', '1', 'true', 'false'].includes(text)) {
        throw new Error(`${name} must be true or false, got "${text}"`);
      }
      settings.trustProxy = text === '1' || text === 'true';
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
