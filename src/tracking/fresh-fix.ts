import { runInAction } from 'mobx';
import type { ApiProvider } from '../backend/api-provider';
import type { PositionService } from '../platform/position';

/** How long a duty post waits for a fresh position before it goes with the last one. */
export const FRESH_FIX_TIMEOUT_MS = 5000;

/**
 * Asks for a new position and keeps it as the last fix, waiting at most `timeoutMs`: the duty
 * post then records where the executive is now, not where the app was opened hours ago. Resolves
 * true when a fresh fix arrived in time; otherwise the last fix (if any) stays as it was.
 */
export async function takeFreshFix(
  api: Pick<ApiProvider, 'OPTIONS' | 'MYLATITUDE' | 'MYLONGITUDE'>,
  position: PositionService,
  timeoutMs = FRESH_FIX_TIMEOUT_MS,
): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const fix = position
    .getCurrentPosition({ ...api.OPTIONS, maximumAge: 0, timeout: timeoutMs })
    .then(
      (fix) => {
        // A fix that comes after the post went is still the best "last fix" for the next one.
        runInAction(() => {
          api.MYLATITUDE = fix.latitude;
          api.MYLONGITUDE = fix.longitude;
        });
        return true;
      },
      () => false,
    );
  try {
    return await Promise.race([fix, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
