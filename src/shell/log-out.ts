import type { ApiProvider } from '../backend/api-provider';
import { isSuccess } from '../backend/reply';
import { removeSignInRecord } from '../backend/sign-in-record';
import type { PlatformServices } from '../platform';
import type { Navigation } from './screen';

/** Which replies to the logout request sign the user out; a failed transport never does. */
export type LogoutOn = 'success' | 'any-reply';

interface LogoutDeps {
  api: Pick<ApiProvider, 'logoutapi' | 'clearUserScreenState'>;
  platform: Pick<PlatformServices, 'storage'>;
  nav: Pick<Navigation, 'setRoot'>;
}

/**
 * Ends the session with the backend and, on a reply that `on` accepts, forgets the sign-in and
 * what the user's screens handed each other, then opens the sign-in screen. Anything else leaves
 * the user signed in where they are, without a word. `signingOut` runs first on the way out
 * (the sales home stops tracking there). Resolves whether the user was signed out.
 */
export async function logOut(
  { api, platform, nav }: LogoutDeps,
  { on = 'success', signingOut }: { on?: LogoutOn; signingOut?: () => void } = {},
): Promise<boolean> {
  const outcome = await api.logoutapi();
  if (!outcome.ok) return false;
  if (on === 'success' && !isSuccess(outcome.reply)) return false;
  signingOut?.();
  removeSignInRecord(platform.storage);
  api.clearUserScreenState();
  await nav.setRoot('LoginPage');
  return true;
}
