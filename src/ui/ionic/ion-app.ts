import { createElement, type ReactNode } from 'react';

/**
 * The app's root element. Ionic's `ion-app` component only starts services that wait for an idle
 * moment anyway (tap feedback, focus rings, keyboard and back-button handling), so its code loads
 * after the first screen is on show (`defineIonApp`). Until then the element is a plain one that
 * already has the classes the component gives itself, so nothing moves when it is defined.
 */
export function IonApp({ children }: { children?: ReactNode }) {
  return createElement('ion-app', { className: 'md ion-page' }, children);
}

/** Turns the root element into Ionic's `ion-app`. */
export async function defineIonApp(): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-app.js');
  defineCustomElement();
}
