import { IonFooter } from './ionic/ion-footer';
import { IonToolbar } from './ionic/ion-toolbar';
import type { ReactNode } from 'react';
import './action-bar.css';

/**
 * The bar of main actions at the bottom of a form screen, each action taking an equal share.
 * Toasts shown at the bottom sit above it.
 */
export function ActionBar({ children }: { children: ReactNode }) {
  return (
    <IonFooter className="action-bar" data-toast-anchor="">
      <IonToolbar>
        <div className="action-bar-row">{children}</div>
      </IonToolbar>
    </IonFooter>
  );
}
