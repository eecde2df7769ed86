/**
 * The homes draw their title bar from plain `ion-header`, `ion-toolbar`, `ion-title` and
 * `ion-buttons` elements (src/ui/home-header.tsx) until these components are defined: by
 * `defineTitleBar` once the first screen is on show, or earlier by a chunk that needs them.
 */
const TITLE_BAR_TAGS = ['ion-header', 'ion-toolbar', 'ion-title', 'ion-buttons'];

/** Turns the homes' plain title bars into Ionic's own components. */
export async function defineTitleBar(): Promise<void> {
  const parts = await Promise.all([
    import('@ionic/core/components/ion-header.js'),
    import('@ionic/core/components/ion-toolbar.js'),
    import('@ionic/core/components/ion-title.js'),
    import('@ionic/core/components/ion-buttons.js'),
  ]);
  for (const { defineCustomElement } of parts) defineCustomElement();
}

/**
 * When the components take over, they put the bar's children back in place, which takes the
 * focus off a title or button in it and leaves it on the page. Until they have, a focus lost
 * that way goes back where it was (for a button, the native button inside it). Call at start.
 */
export function keepTitleBarFocus(): void {
  const restore = (event: FocusEvent) => {
    const [target] = event.composedPath();
    if (event.relatedTarget !== null || !(target instanceof HTMLElement)) return;
    if (!(event.target as Element).closest('ion-header')) return;
    void afterLayout().then(() => {
      if (document.activeElement === document.body && target.isConnected) {
        target.focus({ preventScroll: true });
      }
    });
  };
  document.addEventListener('focusout', restore, true);
  void Promise.all(TITLE_BAR_TAGS.map((tag) => customElements.whenDefined(tag))).then(async () => {
    // Elements of the custom-elements build may not have `componentOnReady` yet when their tag
    // is defined; those render on the next frames, which `afterLayout` waits for.
    const bars = document.querySelectorAll<
      HTMLElement & { componentOnReady?: () => Promise<unknown> }
    >(TITLE_BAR_TAGS.join());
    await Promise.all([...bars].map((el) => el.componentOnReady?.() ?? afterLayout()));
    await afterLayout();
    document.removeEventListener('focusout', restore, true);
  });
}

/** The browser lets go of the focus when it next lays the page out, not when the bar is drawn. */
function afterLayout(): Promise<unknown> {
  return new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
}
