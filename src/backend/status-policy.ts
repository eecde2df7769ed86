import { sameCode, textOf } from './reply';

const FALLBACK_MESSAGE = 'Something went wrong. Please try again.';

/** What the status policy can do; `ApiProvider` carries each out with the platform's services. */
export interface PolicyEffects {
  toast(message: string): void;
  closeWaitOverlay(): void;
  removeSignInRecord(): void;
  exitApp(): void;
  openStoreListing(): void;
}

/** What a row can add to the toast. */
type Effect = Exclude<keyof PolicyEffects, 'toast'>;

/**
 * What a status adds to the toast that every refusal shows. The first row whose code matches
 * applies; a status with no row shows the toast alone.
 */
const STATUS_ROWS: readonly (readonly [code: number, ...then: Effect[]])[] = [
  [404, 'closeWaitOverlay'],
  // Signs out and closes the app.
  [440, 'removeSignInRecord', 'exitApp'],
  [304, 'openStoreListing'],
  // Closes the app and keeps the sign-in.
  [530, 'exitApp'],
];

/** What every screen does with a reply whose status is not 200; the first matching row applies. */
export function applyStatusPolicy(status: unknown, message: unknown, effects: PolicyEffects): void {
  effects.toast(textOf(message) || FALLBACK_MESSAGE);
  const [, ...then] = STATUS_ROWS.find(([code]) => sameCode(status, code)) ?? [];
  for (const effect of then) effects[effect]();
}
