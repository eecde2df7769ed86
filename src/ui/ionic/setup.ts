import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's global set-up, without loading its React package. The mode is always md: the build
 * keeps only the md stylesheets of Ionic's components (scripts/ionic-md-only.mjs).
 */
export function setupIonic(config: IonicConfig & { mode: 'md' }): void {
  // Elements of the custom-elements build are never "hydrated": this class keeps them visible.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
