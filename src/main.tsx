import { createRoot } from 'react-dom/client';
import { ApiProvider } from './backend/api-provider';
import { readConfig, type AppConfig } from './config';
import { createWebPlatform } from './platform';
import { isNativeShell } from './platform/native-shell';
import { AppShell } from './shell/app-shell';
import { AppView } from './shell/app.view';
import { Navigator } from './shell/navigator';
import { firstScreenShown } from './shell/navigator.view';
import { loadScreenTable } from './shell/screen-registry';
import { removeStartUpBar } from './shell/start-up-bar';
import { defineIonApp } from './ui/ionic/ion-app';
import { defineFirstPaintElements } from './ui/ionic/first-paint-elements';
import { defineTitleBar, keepTitleBarFocus } from './ui/ionic/title-bar';
import { setupIonic } from './ui/ionic/setup';
import { runEffectsAfterRender } from './ui/passive-effects';

// The libraries and the app's modules have been evaluated once this runs.
performance.mark('app-evaluated');
runEffectsAfterRender();
setupIonic({ mode: 'md', swipeBackEnabled: false });
keepTitleBarFocus();

/**
 * Inside the native shell the phone's adapters load in a chunk of their own, with the stored
 * values read into memory before anything starts; the browser never fetches that chunk.
 */
function loadNativePlatform(config: AppConfig) {
  return import('./platform/native').then(({ createNativePlatform }) =>
    createNativePlatform(config),
  );
}

async function boot(): Promise<void> {
  const config = readConfig(import.meta.env, window.location.origin);
  const platform = isNativeShell()
    ? await loadNativePlatform(config)
    : createWebPlatform(config.appVersion, firstScreenShown, config);
  const api = new ApiProvider({ config, platform });
  const nav = new Navigator();
  const shell = new AppShell({ api, nav, platform, config, firstScreenShown });
  nav.bind((params) => ({ api, nav, platform, config, shell, params }));
  platform.backButton.onBack(nav.back);

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(<AppView shell={shell} nav={nav} />);

  void platform.ready().then(() => shell.start());
  void firstScreenShown.then(() => {
    // Before Ionic's header components are defined, which would take over its elements too.
    removeStartUpBar(document);
    defineFirstPaintElements();
    void defineIonApp();
    void defineTitleBar();
    platform.overlays.preload();
    loadScreenTable();
  });
}

void boot();
