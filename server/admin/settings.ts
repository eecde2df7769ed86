import {
  DATE_FORMATS,
  DEFAULT_DATE_FORMAT,
  isDateFormat,
  type DateFormat,
} from '../../common/date-formats';
import { DEMO_ADMIN } from './demo-admin';
import {
  DEFAULT_FIELD_FORCE_OPTIONS,
  readFieldForceOptions,
  type FieldForceOptions,
} from './field-force-settings';
import { MIN_PASSWORD_LENGTH } from './passwords';
/** What an operator can set for the back office, with its default. */
export interface BackOfficeSettings {
  /** Map tiles for the tracks, e.g. `https://tile.example/{z}/{x}/{y}.png`; empty: a plain background. */
  tileUrl: string;
  /** Attribution the tile server asks for, shown on the map. */
  tileAttribution: string;
  /** A back-office sign-in ends after this many minutes without a request. */
  sessionIdleMinutes: number;
  /**
   * Failed sign-ins per client address, and per account name from one address, within
   * `tryWindowMinutes`; past `triesPerAccount` from all addresses together, a name is slowed to
   * one try per `namePaceSeconds` from addresses it has not signed in from (never shut out).
   */
  triesPerAddress: number;
  triesPerAccount: number;
  tryWindowMinutes: number;
  namePaceSeconds: number;
  /** The demo administrator's password; it opens the console only from the server's own machine. */
  demoAdminPassword: string;
  /** The live map, a day's timeline and the month (`field-force-settings.ts`). */
  fieldForce: FieldForceOptions;
  /** How the console writes a calendar day: one of DATE_FORMATS. */
  dateFormat: DateFormat;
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
  namePaceSeconds: 30,
  demoAdminPassword: DEMO_ADMIN.password,
  fieldForce: DEFAULT_FIELD_FORCE_OPTIONS,
  dateFormat: DEFAULT_DATE_FORMAT,
  ticketTargetHours: 48,
};

/** The field-force settings have a variable each, in `FIELD_FORCE_VARIABLES` and `RULE_VARIABLES`. */
export const BACK_OFFICE_VARIABLES: Record<
  Exclude<keyof BackOfficeSettings, 'fieldForce'>,
  string
> = {
  tileUrl: 'KALVORO_ADMIN_TILE_URL',
  tileAttribution: 'KALVORO_ADMIN_TILE_ATTRIBUTION',
  sessionIdleMinutes: 'KALVORO_ADMIN_SESSION_IDLE_MINUTES',
  triesPerAddress: 'KALVORO_ADMIN_TRIES_PER_ADDRESS',
  triesPerAccount: 'KALVORO_ADMIN_TRIES_PER_ACCOUNT',
  tryWindowMinutes: 'KALVORO_ADMIN_TRY_WINDOW_MINUTES',
  namePaceSeconds: 'KALVORO_ADMIN_NAME_PACE_SECONDS',
  demoAdminPassword: 'KALVORO_DEMO_ADMIN_PASSWORD',
  dateFormat: 'KALVORO_DATE_FORMAT',
  ticketTargetHours: 'KALVORO_TICKET_TARGET_HOURS',
};

function positiveInteger(
  env: NodeJS.ProcessEnv,
  key: Exclude<keyof BackOfficeSettings, 'fieldForce'>,
): number {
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
  const dateFormat = (env[BACK_OFFICE_VARIABLES.dateFormat] ?? '').trim().toLowerCase();
  if (dateFormat !== '' && !isDateFormat(dateFormat)) {
    throw new Error(
      `${BACK_OFFICE_VARIABLES.dateFormat} must be one of ${DATE_FORMATS.join(', ')}, got "${dateFormat}"`,
    );
  }
  return {
    tileUrl,
    tileAttribution: (env[BACK_OFFICE_VARIABLES.tileAttribution] ?? '').trim(),
    sessionIdleMinutes: positiveInteger(env, 'sessionIdleMinutes'),
    triesPerAddress: positiveInteger(env, 'triesPerAddress'),
    triesPerAccount: positiveInteger(env, 'triesPerAccount'),
    tryWindowMinutes: positiveInteger(env, 'tryWindowMinutes'),
    namePaceSeconds: positiveInteger(env, 'namePaceSeconds'),
    demoAdminPassword,
    fieldForce: readFieldForceOptions(env),
    dateFormat: dateFormat === '' ? DEFAULT_BACK_OFFICE_SETTINGS.dateFormat : dateFormat,
    ticketTargetHours: positiveInteger(env, 'ticketTargetHours'),
  };
}

/** The origin tiles come from, for the page's Content-Security-Policy; empty without tiles. */
export function tileOrigin(settings: BackOfficeSettings): string {
  if (settings.tileUrl === '') return '';
  return new URL(settings.tileUrl.replace(/\{[a-z]\}/g, '0')).origin;
}
