/**
 * The thresholds of the field-force rules, each with its default. A back office may let an
 * administrator change them; `fieldForceSettings` refuses a value that would make a rule
 * meaningless (zero, negative, not a number), naming the setting.
 */
export interface FieldForceSettings {
  /** A fix whose reported accuracy is worse (larger) than this is left out, in metres. */
  maxAccuracyM: number;
  /** A fix that would have needed more than this speed from the last kept fix is left out. */
  maxSpeedKmh: number;
  /**
   * This many fixes in a row that agree with one another but not with the last kept fix replace
   * it: the route goes on from them (after a real journey no vehicle makes that fast, a train
   * or a flight, or when the fix kept before them was the bad one).
   */
  confirmFixes: number;
  /** A fix stamped later than its arrival at the server by more than this has a wrong clock. */
  clockAheadMs: number;
  /** A fix stamped earlier than its arrival by more than this has a wrong clock too. */
  maxUploadDelayMs: number;
  /** Each fix's place is the mean of the fixes within this time of it, for distance. */
  smoothingHalfWindowMs: number;
  /** The least move counted as travel: nearer fixes are the jitter of a device standing still. */
  minStepM: number;
  /** Slower than this, time counts as still and the ground covered is not travel. */
  minMovingSpeedKmh: number;
  /**
   * How far the moving route may be straightened: this times the median reported accuracy of
   * its fixes, zigzags within a fix's own error not being travel while a turn leaves the line by
   * far more...
   */
  simplifyAccuracyFactor: number;
  /** ...and never more than this, in metres, which is also the tolerance without accuracies. */
  simplifyToleranceM: number;
  /** No fix for longer than this is a gap in the route. */
  gapMs: number;
  /** A stop is a stay within this distance of its centre, in metres... */
  stopRadiusM: number;
  /** ...for at least this long. */
  stopMinMs: number;
  /** A last position older than this shows its executive as stale. */
  staleAfterMs: number;
  /** An activity is placed at the nearest kept fix within this time of it, if any. */
  activityFixWindowMs: number;
}

const MINUTE = 60_000;

export const DEFAULT_FIELD_FORCE_SETTINGS: Readonly<FieldForceSettings> = Object.freeze({
  maxAccuracyM: 100,
  maxSpeedKmh: 200,
  confirmFixes: 5,
  clockAheadMs: 5 * MINUTE,
  maxUploadDelayMs: 7 * 24 * 60 * MINUTE,
  smoothingHalfWindowMs: 3_000,
  minStepM: 50,
  minMovingSpeedKmh: 2,
  simplifyAccuracyFactor: 1.5,
  simplifyToleranceM: 30,
  gapMs: 5 * MINUTE,
  stopRadiusM: 100,
  stopMinMs: 10 * MINUTE,
  staleAfterMs: 15 * MINUTE,
  activityFixWindowMs: 5 * MINUTE,
});

/** The defaults with the given values in their place; throws RangeError on an unusable value. */
export function fieldForceSettings(
  overrides: Partial<FieldForceSettings> = {},
): Readonly<FieldForceSettings> {
  const merged: FieldForceSettings = { ...DEFAULT_FIELD_FORCE_SETTINGS };
  for (const key of Object.keys(DEFAULT_FIELD_FORCE_SETTINGS) as (keyof FieldForceSettings)[]) {
    const value = overrides[key];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
      throw new RangeError(`The field-force setting ${key} must be a number above zero.`);
    }
    merged[key] = value;
  }
  if (!Number.isInteger(merged.confirmFixes) || merged.confirmFixes < 2) {
    throw new RangeError('The field-force setting confirmFixes must be a whole number from 2.');
  }
  return Object.freeze(merged);
}

export const kmhToMps = (kmh: number): number => kmh / 3.6;
