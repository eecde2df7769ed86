import type { AlertOptions } from './overlays';

/**
 * What a browser shows where the phone opens the app's settings: a page cannot reach them,
 * location is allowed per site in the browser itself.
 */
export const SITE_LOCATION_HELP: AlertOptions = {
  header: 'Allow location for this site',
  message:
    'A browser cannot open the app settings. Tap the lock or site information icon beside the ' +
    'address, open Permissions or Site settings, set Location to Allow, then reload the page.',
  buttons: [{ text: 'OK', role: 'cancel' }],
};
