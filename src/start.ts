// The styles are linked from the page itself, so the bar painted here is drawn in them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme.css';
import { WebKeyValueStore } from './platform/storage';
import { drawStartUpBar } from './shell/start-up-bar';

/**
 * The page's script: paints the first screen's title bar, then loads the app. The app's code
 * starts only after that paint, since evaluating it holds the page for a few hundred
 * milliseconds on a mid-range phone and the browser would otherwise paint nothing until it is
 * done. The native shell's WebView keeps its stored values in the same local storage.
 */
drawStartUpBar(document, new WebKeyValueStore());

function afterNextPaint(): Promise<void> {
  // A page opened in the background gets no frames until it is shown: it starts at once.
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
}

void afterNextPaint()
  .then(() => import('./main'))
  .catch((error: unknown) => console.error('the app did not load', error));
