/**
 * Where and when a stored position belongs.
 *
 * A fix is placed at its FIX_TIME. The app fills FIX_TIME (`bg_time`) with the fix's own time in
 * ms since the epoch, taken by the device as it recorded the fix, and uploads fixes in batches of
 * up to 200 at least 5 s apart, or hours later after time without a network. RECEIVED_AT is the
 * server's clock at the upload, the same for a whole batch: placed there, a batch would sit on
 * one instant, as if the executive had jumped from fix to fix at infinite speed. TRACKING_TIME
 * (`time`) is the device's wall clock when tracking was started, without a zone, the same for
 * every fix of that start, so it places nothing.
 *
 * RECEIVED_AT stands in for FIX_TIME when the latter is no instant we can trust: empty (a source
 * without a fix time), not a number of ms or an ISO text with its zone, later than its own
 * arrival by more than `clockAheadMs` (a device clock running ahead), or earlier by more than
 * `maxUploadDelayMs` (a device clock set far back, or seconds taken for ms).
 */
import type { StoredPosition } from '../repos/positions';
import { wrapLongitude } from './geo';
import type { FieldForceSettings } from './settings';

/** The columns of a stored position the field-force rules read. */
export type PositionInput = Pick<
  StoredPosition,
  'LATITUDE' | 'LONGITUDE' | 'ACCURACY' | 'SPEED' | 'FIX_TIME' | 'RECEIVED_AT'
>;

/** A position placed in time. */
export interface Fix {
  /** Epoch ms. */
  at: number;
  latitude: number;
  longitude: number;
  /** Metres, as the device reported it; null when it gave none. */
  accuracy: number | null;
  /** Metres a second, as the device reported it: shown, never used to decide. */
  speed: number | null;
}

export type DropReason = 'no-position' | 'accuracy' | 'duplicate' | 'speed';

export interface DroppedFix extends Fix {
  reason: DropReason;
}

const DIGITS = /^\d{1,16}(\.\d+)?$/;
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;

/** The instant a stored position is placed at (see the module comment). */
export function placedAt(
  position: Pick<PositionInput, 'FIX_TIME' | 'RECEIVED_AT'>,
  settings: Pick<FieldForceSettings, 'clockAheadMs' | 'maxUploadDelayMs'>,
): number {
  const received = position.RECEIVED_AT;
  const text = typeof position.FIX_TIME === 'string' ? position.FIX_TIME.trim() : '';
  let fixed = NaN;
  if (DIGITS.test(text)) fixed = Math.round(Number(text));
  else if (ISO_WITH_ZONE.test(text)) fixed = Date.parse(text);
  const trusted =
    Number.isFinite(fixed) &&
    fixed <= received + settings.clockAheadMs &&
    fixed >= received - settings.maxUploadDelayMs;
  return trusted ? fixed : received;
}

function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A position as a fix, or null when its coordinates are no place. */
export function toFix(position: PositionInput, settings: FieldForceSettings): Fix | null {
  const { LATITUDE: latitude, LONGITUDE: longitude } = position;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  // 0,0 is what a receiver writes before it has any position.
  if (latitude === 0 && longitude === 0) return null;
  return {
    at: placedAt(position, settings),
    latitude,
    longitude: wrapLongitude(longitude),
    accuracy: finiteOrNull(position.ACCURACY),
    speed: finiteOrNull(position.SPEED),
  };
}

/**
 * The fixes placed within [start, end), in time order, without those that are no place, too
 * inaccurate or a second fix at the same instant (the more accurate one stays). The input may be
 * in any order: uploads repeated or caught up after time offline arrive out of it.
 */
export function placeFixes(
  positions: readonly PositionInput[],
  window: { start: number; end: number },
  settings: FieldForceSettings,
): { fixes: Fix[]; dropped: DroppedFix[] } {
  const dropped: DroppedFix[] = [];
  const placed: Fix[] = [];
  for (const position of positions) {
    const fix = toFix(position, settings);
    if (!fix) {
      const at = placedAt(position, settings);
      if (at >= window.start && at < window.end) {
        dropped.push({
          at,
          latitude: position.LATITUDE,
          longitude: position.LONGITUDE,
          accuracy: finiteOrNull(position.ACCURACY),
          speed: finiteOrNull(position.SPEED),
          reason: 'no-position',
        });
      }
      continue;
    }
    if (fix.at < window.start || fix.at >= window.end) continue;
    if (fix.accuracy !== null && fix.accuracy > settings.maxAccuracyM) {
      dropped.push({ ...fix, reason: 'accuracy' });
    } else {
      placed.push(fix);
    }
  }
  // Array.prototype.sort is stable: fixes of one instant keep their stored order.
  placed.sort((a, b) => a.at - b.at);
  const fixes: Fix[] = [];
  for (const fix of placed) {
    const last = fixes[fixes.length - 1];
    if (!last || last.at !== fix.at) {
      fixes.push(fix);
    } else if ((fix.accuracy ?? Infinity) < (last.accuracy ?? Infinity)) {
      fixes[fixes.length - 1] = fix;
      dropped.push({ ...last, reason: 'duplicate' });
    } else {
      dropped.push({ ...fix, reason: 'duplicate' });
    }
  }
  return { fixes, dropped };
}
