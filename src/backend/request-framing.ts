import type { DeviceDetails } from '../platform/device-info';
import type { HttpClient } from '../platform/http';
import { briefRequestLine, maskForLog } from './log-mask';
import type { Reply } from './reply';

/** A request's outcome: the parsed reply, or why none could be read. */
export type ApiOutcome = { ok: true; reply: Reply } | { ok: false; error: Error };

export type Logger = Pick<Console, 'log' | 'warn' | 'error'>;

/** The header values a request carries, as `ApiProvider` holds them when the request is built. */
export interface HeaderFields {
  platform: string;
  current_version: string;
  api_key: string;
  auth_key: string;
  FirebaseToken: string;
}

/** The nine headers of every request, in their order. */
export function headerSet(
  fields: HeaderFields,
  device: DeviceDetails | undefined,
): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    Platform: fields.platform,
    'Current-Version': fields.current_version,
    'Api-Key': fields.api_key,
    'Auth-Key': fields.auth_key,
    'Device-Id': device?.id ?? '',
    'Token-Id': fields.FirebaseToken,
    'Device-Model': device ? `${device.manufacturer} ${device.model}` : '',
    'Os-Version': device?.osVersion ?? '',
  };
}

export interface ExchangeDeps {
  http: HttpClient;
  log: Logger;
  /** Whether request and reply bodies (masked) are logged, or only a brief line per request. */
  logBodies: boolean;
}

/**
 * Posts a body as JSON text and reads the reply. Never throws: a transport failure, an HTTP
 * status outside 2xx and a reply that is not a JSON object all become `{ ok: false }`.
 * `startedAt` (from `performance.now()`) is when the request began, for the brief log line.
 */
export async function exchange(
  { http, log, logBodies }: ExchangeDeps,
  url: string,
  body: Record<string, unknown>,
  headers: Record<string, string>,
  startedAt: number,
): Promise<ApiOutcome> {
  let status: number | undefined;
  try {
    const text = JSON.stringify(body);
    const response = await http.post(url, text, headers);
    status = response.status;
    if (response.status < 200 || response.status > 299) {
      throw new Error(`HTTP ${response.status}`);
    }
    const parsed: unknown = JSON.parse(response.text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error('The reply is not a JSON object');
    }
    if (logBodies) log.log('reply', url, maskForLog(parsed));
    else log.log('request', briefRequestLine(url, status, performance.now() - startedAt));
    return { ok: true, reply: parsed as Reply };
  } catch (cause) {
    const error = cause instanceof Error ? cause : new Error(String(cause));
    // An error's message can quote the reply (a parse error does), so a release build leaves it out.
    if (logBodies) log.warn('request failed', url, error.message);
    else log.warn('request failed', briefRequestLine(url, status, performance.now() - startedAt));
    return { ok: false, error };
  }
}
