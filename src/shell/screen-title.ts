export const APP_NAME = 'Kalvoro';

/** The browser tab and the screen reader's page name follow the screen on top. */
export function documentTitleFor(screenTitle: string | null | undefined): string {
  const title = (screenTitle ?? '').replace(/\s+/g, ' ').trim();
  return title === '' || title === APP_NAME ? APP_NAME : `${title} · ${APP_NAME}`;
}

/**
 * Names the screen that just became the top one (its title carries `data-screen-title`): sets the document's title and, unless this is
 * the app's first screen on show, moves the focus to the screen's title so a screen reader says
 * where the user is. A screen without a title takes the focus itself.
 */
export function announceScreen(frame: HTMLElement, moveFocus: boolean): void {
  const title = frame.querySelector<HTMLElement>('[data-screen-title]');
  document.title = documentTitleFor(title?.textContent);
  if (!moveFocus) return;
  const target = title ?? frame;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/**
 * Moves the focus back to the top screen's title when it was lost: left on the page itself, on a
 * covered screen or in the closed side menu (which hands the focus back to its button when it
 * closes, and that button may now be covered). A focus anywhere else, an open dialog included,
 * stays where it is.
 */
export function refocusTopScreenIfLost(doc: Document = document): void {
  const focused = doc.activeElement;
  const lost =
    !focused ||
    focused === doc.body ||
    focused.closest('[inert]') !== null ||
    focused.closest('ion-menu:not(.show-menu)') !== null;
  if (!lost) return;
  const frame = doc.querySelector<HTMLElement>('[data-screen][aria-hidden="false"]');
  if (frame) announceScreen(frame, true);
}

/** Ionic's overlays that hold the focus while open and hand it back when they close. */
const FOCUS_HOLDING_OVERLAYS_CLOSED = [
  'ionLoadingDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
];

/**
 * An overlay gives the focus back to what had it before it opened; when a screen arrived
 * meanwhile, that element is covered and the focus falls to the page. The top screen's title
 * takes it then. Returns the unsubscribe.
 */
export function keepFocusOnTopScreen(doc: Document = document): () => void {
  // The overlay leaves the page just after its event, taking any focus inside it along.
  const refocus = () => setTimeout(() => refocusTopScreenIfLost(doc));
  for (const name of FOCUS_HOLDING_OVERLAYS_CLOSED) doc.addEventListener(name, refocus);
  return () => {
    for (const name of FOCUS_HOLDING_OVERLAYS_CLOSED) doc.removeEventListener(name, refocus);
  };
}
