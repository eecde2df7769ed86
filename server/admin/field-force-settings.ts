import {
  DEFAULT_FIELD_FORCE_SETTINGS,
  fieldForceSettings,
  type FieldForceSettings,
} from '../fieldforce/index';

/** What an operator sets for the field-force views, with the rules' thresholds among it. */
export interface FieldForceOptions {
  /** The thresholds of the rules (`server/fieldforce/settings.ts`). */
  rules: Readonly<FieldForceSettings>;
  /** HH:MM in the company zone: an executive not on duty by then is absent today. */
  absentAfter: string;
  /** Travel allowance per kilometre in `currency`; null: none is worked out. */
  travelRatePerKm: number | null;
  /** ISO 4217 code of the company's currency, as the amounts are shown. */
  currency: string;
  /** The weekdays that count as working days (0 Sunday to 6 Saturday). */
  workingWeekdays: readonly number[];
}

const MINUTE = 60_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export const DEFAULT_FIELD_FORCE_OPTIONS: FieldForceOptions = {
  rules: DEFAULT_FIELD_FORCE_SETTINGS,
  absentAfter: '10:00',
  travelRatePerKm: null,
  currency: 'INR',
  workingWeekdays: [1, 2, 3, 4, 5, 6],
};

/** Each rule's variable, and what one unit of it is in the rule's own unit (ms for times). */
export const RULE_VARIABLES: Record<keyof FieldForceSettings, [variable: string, unit: number]> = {
  maxAccuracyM: ['KALVORO_FIELD_MAX_ACCURACY_M', 1],
  maxSpeedKmh: ['KALVORO_FIELD_MAX_SPEED_KMH', 1],
  confirmFixes: ['KALVORO_FIELD_CONFIRM_FIXES', 1],
  clockAheadMs: ['KALVORO_FIELD_CLOCK_AHEAD_MINUTES', MINUTE],
  maxUploadDelayMs: ['KALVORO_FIELD_MAX_UPLOAD_DELAY_HOURS', 60 * MINUTE],
  smoothingHalfWindowMs: ['KALVORO_FIELD_SMOOTHING_SECONDS', 1000],
  minStepM: ['KALVORO_FIELD_MIN_STEP_M', 1],
  minMovingSpeedKmh: ['KALVORO_FIELD_MIN_MOVING_SPEED_KMH', 1],
  simplifyAccuracyFactor: ['KALVORO_FIELD_SIMPLIFY_ACCURACY_FACTOR', 1],
  simplifyToleranceM: ['KALVORO_FIELD_SIMPLIFY_TOLERANCE_M', 1],
  gapMs: ['KALVORO_FIELD_GAP_MINUTES', MINUTE],
  stopRadiusM: ['KALVORO_FIELD_STOP_RADIUS_M', 1],
  stopMinMs: ['KALVORO_FIELD_STOP_MIN_MINUTES', MINUTE],
  staleAfterMs: ['KALVORO_FIELD_STALE_MINUTES', MINUTE],
  activityFixWindowMs: ['KALVORO_FIELD_ACTIVITY_FIX_MINUTES', MINUTE],
};

export const FIELD_FORCE_VARIABLES = {
  absentAfter: 'KALVORO_FIELD_ABSENT_AFTER',
  travelRatePerKm: 'KALVORO_FIELD_TRAVEL_RATE_PER_KM',
  currency: 'KALVORO_FIELD_CURRENCY',
  workingWeekdays: 'KALVORO_FIELD_WORKING_DAYS',
} as const;

function set(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw === undefined || raw === '' ? undefined : raw;
}

/** Throws with a message naming the variable when one is set to something unusable. */
export function readFieldForceOptions(env: NodeJS.ProcessEnv): FieldForceOptions {
  const overrides: Partial<FieldForceSettings> = {};
  for (const key of Object.keys(RULE_VARIABLES) as (keyof FieldForceSettings)[]) {
    const [name, unit] = RULE_VARIABLES[key];
    const raw = set(env, name);
    if (raw === undefined) continue;
    const value = Number(raw);
    if (!/^\d+(\.\d+)?$/.test(raw) || !(value > 0)) {
      throw new Error(`${name} must be a number above 0, got "${raw}"`);
    }
    overrides[key] = value * unit;
  }
  let rules: Readonly<FieldForceSettings>;
  try {
    rules = fieldForceSettings(overrides);
  } catch (err) {
    const [name] = RULE_VARIABLES.confirmFixes;
    throw new Error(`${name}: ${(err as Error).message}`);
  }

  const absentAfter = set(env, FIELD_FORCE_VARIABLES.absentAfter) ?? '10:00';
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(absentAfter)) {
    throw new Error(
      `${FIELD_FORCE_VARIABLES.absentAfter} must be a time of day such as 10:00, got "${absentAfter}"`,
    );
  }
  const rateText = set(env, FIELD_FORCE_VARIABLES.travelRatePerKm);
  const rate = rateText === undefined ? null : Number(rateText);
  if (rateText !== undefined && (!/^\d+(\.\d+)?$/.test(rateText) || !Number.isFinite(rate))) {
    throw new Error(
      `${FIELD_FORCE_VARIABLES.travelRatePerKm} must be an amount such as 4.5, got "${rateText}"`,
    );
  }
  const currency = (set(env, FIELD_FORCE_VARIABLES.currency) ?? 'INR').toUpperCase();
  if (!/^[A-Z]{3}$/.test(currency)) {
    throw new Error(
      `${FIELD_FORCE_VARIABLES.currency} must be a currency code such as INR, got "${currency}"`,
    );
  }
  const daysText = set(env, FIELD_FORCE_VARIABLES.workingWeekdays);
  const workingWeekdays =
    daysText === undefined
      ? DEFAULT_FIELD_FORCE_OPTIONS.workingWeekdays
      : daysText.split(',').map((d) => {
          const index = WEEKDAYS.findIndex((w) => w.toLowerCase() === d.trim().toLowerCase());
          if (index < 0) {
            throw new Error(
              `${FIELD_FORCE_VARIABLES.workingWeekdays} must list days such as Mon,Tue,Wed, got "${daysText}"`,
            );
          }
          return index;
        });
  return { rules, absentAfter, travelRatePerKm: rate, currency, workingWeekdays };
}
