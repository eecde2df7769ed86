import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's global set-up, without loading its React package. */
export function setupIonic(config: IonicConfig): void {
  // Elements of the custom-elements build are never "hydrated": this class keeps them visible.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
