import { FetchHttpClient } from '../platform/http';
import {
  BrowserLocationAccess,
  BrowserPositionSource,
  type ForegroundChanges,
} from '../platform/position-source';
import { DEFAULT_UPLOAD_TIMEOUT_MS } from './position-uploader';
import { QueuedBackgroundLocation } from './queued-background-location';

/** Follows the page's visibility: a page out of sight is an app in the background. */
export function pageVisibility(page: Document): ForegroundChanges {
  return (listener) => {
    const changed = () => listener(page.visibilityState === 'visible');
    page.addEventListener('visibilitychange', changed);
    return () => page.removeEventListener('visibilitychange', changed);
  };
}

/**
 * The background location service on this browser's own IndexedDB, geolocation, fetch and page
 * events. Throws where the browser has no IndexedDB to keep positions in (the deferred service
 * then fails its waiting calls and tries again at the next).
 */
export function createWebBackgroundLocation(
  uploadTimeoutMs = DEFAULT_UPLOAD_TIMEOUT_MS,
  explainSiteSettings?: () => Promise<void>,
): QueuedBackgroundLocation {
  if (typeof indexedDB === 'undefined' || typeof IDBKeyRange === 'undefined') {
    throw new Error('This browser cannot keep positions');
  }
  const geolocation = globalThis.navigator?.geolocation;
  const http = new FetchHttpClient(uploadTimeoutMs);
  return new QueuedBackgroundLocation({
    indexedDB,
    keyRange: IDBKeyRange,
    source: geolocation ? new BrowserPositionSource(geolocation) : undefined,
    access: new BrowserLocationAccess(
      geolocation,
      globalThis.navigator?.permissions,
      explainSiteSettings,
    ),
    post: (url, body, headers) => http.post(url, body, headers),
    network: globalThis.window,
    uploadTimeoutMs,
    ...(typeof document === 'undefined' ? {} : { appState: pageVisibility(document) }),
  });
}
