/**
 * Turns the homes' plain title bars (src/ui/home-header.tsx) into Ionic's header, toolbar and
 * title and buttons components. Called once the first screen is on show; the other screens' title bars
 * define these components themselves when their chunks load.
 */
export async function defineTitleBar(): Promise<void> {
  const parts = await Promise.all([
    import('@ionic/core/components/ion-header.js'),
    import('@ionic/core/components/ion-toolbar.js'),
    import('@ionic/core/components/ion-title.js'),
    import('@ionic/core/components/ion-buttons.js'),
  ]);
  // Defining them puts the bar's children back in place, which takes the focus off a title or
  // button in it: it goes back to where it was. A button's focus is on the native button inside.
  const focused = deepestFocus();
  const inBar =
    focused?.closest('ion-header') != null || hostOf(focused)?.closest('ion-header') != null;
  for (const { defineCustomElement } of parts) defineCustomElement();
  if (!focused || !inBar) return;
  // Each of these is defined now, so each has Ionic's `componentOnReady`.
  const bars = document.querySelectorAll<HTMLIonToolbarElement>(
    'ion-header, ion-toolbar, ion-title, ion-buttons',
  );
  await Promise.all([...bars].map((el) => el.componentOnReady()));
  // The browser lets go of the focus when it next lays the page out, not when the bar is drawn.
  await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
  if (document.activeElement === document.body && focused.isConnected) {
    focused.focus({ preventScroll: true });
  }
}

function deepestFocus(): HTMLElement | undefined {
  let at = document.activeElement;
  while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
  return at instanceof HTMLElement ? at : undefined;
}

function hostOf(el: Element | undefined): Element | undefined {
  const root = el?.getRootNode();
  return root instanceof ShadowRoot ? root.host : undefined;
}
