/** Settings of a build, taken from build-time environment variables (VITE_*). */
export interface AppConfig {
  /** Backend base URL, always ending in "api/". */
  APPURL: string;
  /** The app's page in the store, opened when the backend asks for an update. */
  storeUrl: string;
  /** The company's website, opened by "Buy Now". */
  companyWebsite: string;
  /** Host of the WhatsApp click-to-chat address. */
  whatsappHost: string;
  /** Sender number of the push project (Android). */
  pushSenderId: string;
  /** Name of the app's small notification icon (Android). */
  notificationIcon: string;
  /** Version shown when the platform cannot report one (the browser). */
  appVersion: string;
  /** How long a backend request may go unanswered before it counts as a transport failure. */
  requestTimeoutMs: number;
  /** How long one position upload may go unanswered; never longer than `requestTimeoutMs`. */
  uploadTimeoutMs: number;
}

/** 30 s: see `DEFAULT_REQUEST_TIMEOUT_MS` in the HTTP client for why. */
const DEFAULT_TIMEOUT_MS = 30_000;

type Env = Record<string, string | boolean | undefined>;

export function readConfig(env: Env, pageOrigin: string): AppConfig {
  const text = (key: string, fallback: string): string => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const requestTimeoutMs = milliseconds(env.VITE_REQUEST_TIMEOUT_MS, DEFAULT_TIMEOUT_MS);
  return {
    APPURL: withApiSuffix(text('VITE_API_URL', `${pageOrigin}/api/`)),
    storeUrl: text(
      'VITE_STORE_URL',
      'https://play.google.com/store/apps/details?id=com.kalvoro.app',
    ),
    companyWebsite: text('VITE_COMPANY_WEBSITE', 'https://www.kalvoro.example'),
    whatsappHost: text('VITE_WHATSAPP_HOST', 'api.whatsapp.com'),
    pushSenderId: text('VITE_PUSH_SENDER_ID', '000000000000'),
    notificationIcon: text('VITE_NOTIFICATION_ICON', 'ic_stat_notification'),
    appVersion: text('VITE_APP_VERSION', '0.1.0'),
    requestTimeoutMs,
    uploadTimeoutMs: Math.min(
      requestTimeoutMs,
      milliseconds(env.VITE_UPLOAD_TIMEOUT_MS, requestTimeoutMs),
    ),
  };
}

/** A whole positive number of milliseconds; anything else leaves the fallback. */
function milliseconds(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Every endpoint address is this base followed by a path, so it must end in "api/". */
function withApiSuffix(url: string): string {
  const slashed = url.endsWith('/') ? url : `${url}/`;
  return slashed.endsWith('api/') ? slashed : `${slashed}api/`;
}
