import { DEMO_ADMIN } from './demo-admin';
import { MIN_PASSWORD_LENGTH } from './passwords';
/** What an operator can set for the back office, with its default. */
export interface BackOfficeSettings {
  /** Map tiles for the tracks, e.g. `https://tile.example/{z}/{x}/{y}.png`; empty: a plain background. */
  tileUrl: string;
  /** Attribution the tile server asks for, shown on the map. */
  tileAttribution: string;
  /** A back-office sign-in ends after this many minutes without a request. */
  sessionIdleMinutes: number;
  /** Failed sign-ins per client address, and per account name, within `tryWindowMinutes`. */
  triesPerAddress: number;
  triesPerAccount: number;
  tryWindowMinutes: number;
  /** The demo administrator's password; it opens the console only from the server's own machine. */
  demoAdminPassword: string;
  /** A ticket open longer than this many hours is past the company's target time. */
  ticketTargetHours: number;
}

export const DEFAULT_BACK_OFFICE_SETTINGS: BackOfficeSettings = {
  tileUrl: '',
  tileAttribution: '',
  sessionIdleMinutes: 480,
  triesPerAddress: 20,
  triesPerAccount: 5,
  tryWindowMinutes: 15,
  demoAdminPassword: DEMO_ADMIN.password,
  ticketTargetHours: 48,
};

export const BACK_OFFICE_VARIABLES: Record<keyof BackOfficeSettings, string> = {
  tileUrl: 'KALVORO_ADMIN_TILE_URL',
  tileAttribution: 'KALVORO_ADMIN_TILE_ATTRIBUTION',
  sessionIdleMinutes: 'KALVORO_ADMIN_SESSION_IDLE_MINUTES',
  triesPerAddress: 'KALVORO_ADMIN_TRIES_PER_ADDRESS',
  triesPerAccount: 'KALVORO_ADMIN_TRIES_PER_ACCOUNT',
  tryWindowMinutes: 'KALVORO_ADMIN_TRY_WINDOW_MINUTES',
  demoAdminPassword: 'KALVORO_DEMO_ADMIN_PASSWORD',
  ticketTargetHours: 'KALVORO_TICKET_TARGET_HOURS',
};

function positiveInteger(env: NodeJS.ProcessEnv, key: keyof BackOfficeSettings): number {
  const name = BACK_OFFICE_VARIABLES[key];
  const raw = env[name];
  if (raw === undefined || raw === '') return DEFAULT_BACK_OFFICE_SETTINGS[key] as number;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`);
  }
  return value;
}

/** Throws with a message naming the variable when one is set to something unusable. */
export function readBackOfficeSettings(env: NodeJS.ProcessEnv): BackOfficeSettings {
  const tileUrl = (env[BACK_OFFICE_VARIABLES.tileUrl] ?? '').trim();
  if (tileUrl !== '' && !/^https?:\/\/[^/]+\/.*\{z\}.*\{x\}.*\{y\}/.test(tileUrl)) {
    throw new Error(
      `${BACK_OFFICE_VARIABLES.tileUrl} must be an http(s) address with {z}, {x} and {y}, got "${tileUrl}"`,
    );
  }
  const demoAdminPassword =
    env[BACK_OFFICE_VARIABLES.demoAdminPassword] || DEFAULT_BACK_OFFICE_SETTINGS.demoAdminPassword;
  if (demoAdminPassword.length < MIN_PASSWORD_LENGTH) {
    throw new Error(
      `${BACK_OFFICE_VARIABLES.demoAdminPassword} must have at least ${MIN_PASSWORD_LENGTH} characters`,
    );
  }
  return {
    tileUrl,
    tileAttribution: (env[BACK_OFFICE_VARIABLES.tileAttribution] ?? '').trim(),
    sessionIdleMinutes: positiveInteger(env, 'sessionIdleMinutes'),
    triesPerAddress: positiveInteger(env, 'triesPerAddress'),
    triesPerAccount: positiveInteger(env, 'triesPerAccount'),
    tryWindowMinutes: positiveInteger(env, 'tryWindowMinutes'),
    demoAdminPassword,
    ticketTargetHours: positiveInteger(env, 'ticketTargetHours'),
  };
}

/** The origin tiles come from, for the page's Content-Security-Policy; empty without tiles. */
export function tileOrigin(settings: BackOfficeSettings): string {
  if (settings.tileUrl === '') return '';
  return new URL(settings.tileUrl.replace(/\{[a-z]\}/g, '0')).origin;
}
