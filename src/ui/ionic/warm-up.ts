/**
 * The first element of each Ionic component on a page pays for the component itself: its
 * stylesheet is built and attached, its first render runs. On a screen that opens from a tap that
 * is part of the wait for the screen. Once a screen's chunk is loaded (its components are defined
 * then), one hidden element of each component not met before takes that cost ahead of the tap.
 *
 * Left out: `ion-app` and `ion-menu`, which register themselves with the app's controllers, and
 * `ion-refresher`, which takes over the scroll of the content it finds itself in.
 */
const WARMABLE_TAGS = [
  'ion-avatar',
  'ion-badge',
  'ion-button',
  'ion-buttons',
  'ion-card',
  'ion-card-content',
  'ion-card-header',
  'ion-card-subtitle',
  'ion-card-title',
  'ion-checkbox',
  'ion-col',
  'ion-content',
  'ion-datetime',
  'ion-fab',
  'ion-fab-button',
  'ion-footer',
  'ion-grid',
  'ion-header',
  'ion-icon',
  'ion-img',
  'ion-input',
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-list-header',
  'ion-note',
  'ion-radio',
  'ion-radio-group',
  'ion-refresher-content',
  'ion-row',
  'ion-searchbar',
  'ion-segment',
  'ion-segment-button',
  'ion-select',
  'ion-select-option',
  'ion-spinner',
  'ion-text',
  'ion-textarea',
  'ion-thumbnail',
  'ion-title',
  'ion-toolbar',
] as const;

const warmed = new Set<string>();

/** Builds one hidden element of every defined component not built before, and drops them after a frame. */
export function warmUpIonicElements(): void {
  const fresh = WARMABLE_TAGS.filter((tag) => !warmed.has(tag) && customElements.get(tag));
  if (fresh.length === 0) return;
  const box = document.createElement('div');
  box.hidden = true;
  box.inert = true;
  box.setAttribute('aria-hidden', 'true');
  for (const tag of fresh) {
    warmed.add(tag);
    box.append(document.createElement(tag));
  }
  document.body.append(box);
  // Ionic renders its components in the next frame; after that the box has done its work.
  requestAnimationFrame(() => requestAnimationFrame(() => box.remove()));
}
