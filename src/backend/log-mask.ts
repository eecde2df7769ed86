/** Keys whose values must never reach the console: session keys and one-time passwords. */
const SECRET_KEYS = new Set(['API_KEY', 'AUTH_KEY', 'OTP', 'API-KEY', 'AUTH-KEY']);
/** Long Base64 payloads (photos) are cut to a short prefix. */
const LONG_TEXT_KEYS = new Set(['IMAGE']);
const LONG_TEXT_KEEP = 16;
/** Long lists (a stock of thousands) are logged by their first rows only. */
const LONG_LIST_KEEP = 20;

/** A copy of a request or reply that is safe to log. */
export function maskForLog(value: unknown, depth = 0): unknown {
  if (depth > 8) return '…';
  if (Array.isArray(value)) {
    const shown = value.slice(0, LONG_LIST_KEEP).map((item) => maskForLog(item, depth + 1));
    return value.length > LONG_LIST_KEEP
      ? [...shown, `…(${value.length - LONG_LIST_KEEP} more)`]
      : shown;
  }
  if (typeof value !== 'object' || value === null) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const upper = key.toUpperCase();
    if (SECRET_KEYS.has(upper)) {
      masked[key] = item === undefined || item === '' ? item : '***';
    } else if (
      LONG_TEXT_KEYS.has(upper) &&
      typeof item === 'string' &&
      item.length > LONG_TEXT_KEEP
    ) {
      masked[key] = `${item.slice(0, LONG_TEXT_KEEP)}…(${item.length} chars)`;
    } else {
      masked[key] = maskForLog(item, depth + 1);
    }
  }
  return masked;
}

/**
 * The one line a release build logs for a request: method, path, status and duration. No body,
 * no query and no host, so nothing a user typed or received reaches the console.
 */
export function briefRequestLine(
  url: string,
  status: number | undefined,
  durationMs: number,
): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  return `POST ${path} ${status ?? 'no reply'} ${Math.round(durationMs)} ms`;
}
