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
