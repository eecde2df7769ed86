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

/** What every screen does with a reply whose status is not 200; the first matching row applies. */
export function applyStatusPolicy(status: unknown, message: unknown, effects: PolicyEffects): void {
  effects.toast(textOf(message) || FALLBACK_MESSAGE);
  if (sameCode(status, 404)) {
    effects.closeWaitOverlay();
  } else if (sameCode(status, 440)) {
    effects.removeSignInRecord();
    effects.exitApp();
  } else if (sameCode(status, 304)) {
    effects.openStoreListing();
  } else if (sameCode(status, 530)) {
    effects.exitApp();
  }
}
