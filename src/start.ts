// The styles are linked from the page itself, so the bar painted here is drawn in them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme.css';
import { readSignInRecord } from './backend/sign-in-record';
import { WebKeyValueStore } from './platform/storage';
import { preloadFirstScreen } from './shell/first-screens';
import { chooseRootScreen } from './shell/root-screen';
import { startHomeRequest } from './shell/early-home-request';
import { drawStartUpBar } from './shell/start-up-bar';

/**
 * The page's script: asks for the first screen's dashboard, has the browser fetch the first
 * screen's chunks (the app's are linked from the page), paints the first screen's title bar, then
 * loads the app. The app's code starts only
 * after that paint, since evaluating it holds the page for a few hundred milliseconds on a
 * mid-range phone and the browser would otherwise paint nothing until it is done; the request
 * does not wait for any of it (`early-home-request.ts`). The native shell's WebView keeps its
 * stored values in the same local storage.
 */
const store = new WebKeyValueStore();
startHomeRequest(store, import.meta.env, window.location.origin);
// The shell chooses the same screen again once the app runs, and finds its chunks fetched.
preloadFirstScreen(document, chooseRootScreen(readSignInRecord(store)).rootPage);
drawStartUpBar(document, store);

function afterNextPaint(): Promise<void> {
  // A page opened in the background gets no frames until it is shown: it starts at once.
  if (document.visibilityState === 'hidden') return Promise.resolve();
  return new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)));
}

void afterNextPaint()
  .then(() => {
    performance.mark('app-import');
    return import('./main');
  })
  .catch((error: unknown) => console.error('the app did not load', error));
