import type { Overlays } from '../platform/overlays';

/**
 * The confirmation every logout asks for. What "Confirm" does is the caller's: the side menu and
 * the homes sign out in their own ways.
 */
export function confirmLogout(
  overlays: Pick<Overlays, 'alert'>,
  onConfirm: () => void,
): Promise<void> {
  return overlays.alert({
    header: 'Logout',
    message: 'Are you sure want Logout ?',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Confirm', handler: onConfirm },
    ],
  });
}
