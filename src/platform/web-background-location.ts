import { BrowserLocationAccess, BrowserPositionSource } from './position-source';
import type { UploadPost } from './position-uploader';
import {
  QueuedBackgroundLocation,
  type QueuedBackgroundLocationDeps,
} from './queued-background-location';

const fetchPost: UploadPost = async (url, body, headers) => {
  const response = await fetch(url, { method: 'POST', body, headers, keepalive: false });
  return { status: response.status };
};

/** Follows the page's visibility: a page out of sight is an app in the background. */
export function pageVisibility(
  page: Document,
): NonNullable<QueuedBackgroundLocationDeps['appState']> {
  return (listener) => {
    const changed = () => listener(page.visibilityState === 'visible');
    page.addEventListener('visibilitychange', changed);
    return () => page.removeEventListener('visibilitychange', changed);
  };
}

/**
 * The background location service on this browser's own IndexedDB, geolocation, fetch and page
 * events; undefined where the browser has no IndexedDB to keep positions in.
 */
export function createWebBackgroundLocation(): QueuedBackgroundLocation | undefined {
  if (typeof indexedDB === 'undefined' || typeof IDBKeyRange === 'undefined') return undefined;
  const geolocation = globalThis.navigator?.geolocation;
  return new QueuedBackgroundLocation({
    indexedDB,
    keyRange: IDBKeyRange,
    source: geolocation ? new BrowserPositionSource(geolocation) : undefined,
    access: new BrowserLocationAccess(geolocation, globalThis.navigator?.permissions),
    post: fetchPost,
    network: globalThis.window,
    ...(typeof document === 'undefined' ? {} : { appState: pageVisibility(document) }),
  });
}

// The service was first written for the browser and kept this name at its older importers.
export { QueuedBackgroundLocation as WebBackgroundLocation } from './queued-background-location';
export { UPLOAD_BATCH_SIZE, type UploadPost } from './position-uploader';
