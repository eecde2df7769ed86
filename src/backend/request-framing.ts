import type { DeviceDetails } from '../platform/device-info';
import { RequestTimedOut, type HttpClient, type HttpReply } from '../platform/http';
import { briefRequestLine, maskForLog } from './log-mask';
import type { Reply } from './reply';

/**
 * Why a request has no reply a screen can read. Screens treat every kind alike, as the transport
 * failure of their screen; the kind is for the logs. `not-json` also covers a request body that
 * could not be written as JSON.
 */
export type RequestFailure =
  | { kind: 'timeout'; message: string }
  | { kind: 'offline'; message: string }
  | { kind: 'http'; status: number; message: string }
  | { kind: 'not-json'; message: string };

/** A request's outcome: the parsed reply, or why none could be read. */
export type ApiOutcome = { ok: true; reply: Reply } | { ok: false; failure: RequestFailure };

export type Logger = Pick<Console, 'log' | 'warn' | 'error'>;

/** The header values a request carries, as `ApiProvider` holds them when the request is built. */
export interface HeaderFields {
  platform: string;
  current_version: string;
  api_key: string;
  auth_key: string;
  FirebaseToken: string;
}

/**
 * The `Platform` header's code for the device's platform name: 2 for Android, 3 for iOS; none
 * (undefined) for anything else, which leaves the value as it was (empty from the start).
 */
export function platformCodeOf(name: string | undefined): string | undefined {
  if (name === 'Android') return '2';
  if (name === 'Ios') return '3';
  return undefined;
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
 * Posts a body as JSON text and reads the reply. Never throws: a request given up after the HTTP
 * client's time-out, one that got no answer, an HTTP status outside 2xx and a reply that is not a
 * JSON object all become `{ ok: false }` with their kind. `startedAt` (from `performance.now()`)
 * is when the request began, for the brief log line.
 */
export async function exchange(
  { http, log, logBodies }: ExchangeDeps,
  url: string,
  body: Record<string, unknown>,
  headers: Record<string, string>,
  startedAt: number,
): Promise<ApiOutcome> {
  const { outcome, status } = await attempt(http, url, body, headers);
  const brief = () => briefRequestLine(url, status, performance.now() - startedAt);
  if (outcome.ok) {
    if (logBodies) log.log('reply', url, maskForLog(outcome.reply));
    else log.log('request', brief());
  } else if (logBodies) {
    log.warn('request failed', url, outcome.failure.kind, outcome.failure.message);
  } else {
    // A failure's message can quote the reply (a parse error does), so a release build leaves it out.
    log.warn('request failed', brief(), outcome.failure.kind);
  }
  return outcome;
}

/** The outcome, with the HTTP status when a reply came. */
async function attempt(
  http: HttpClient,
  url: string,
  body: Record<string, unknown>,
  headers: Record<string, string>,
): Promise<{ outcome: ApiOutcome; status?: number }> {
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch (error) {
    return { outcome: failed('not-json', error) };
  }
  let response: HttpReply;
  try {
    response = await http.post(url, text, headers);
  } catch (error) {
    return { outcome: failed(error instanceof RequestTimedOut ? 'timeout' : 'offline', error) };
  }
  const { status } = response;
  if (status < 200 || status > 299) {
    return {
      outcome: { ok: false, failure: { kind: 'http', status, message: `HTTP ${status}` } },
      status,
    };
  }
  let parsed: unknown;
  try {
    parsed = 'json' in response ? response.json : JSON.parse(response.text);
  } catch (error) {
    return { outcome: failed('not-json', error), status };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { outcome: failed('not-json', new Error('The reply is not a JSON object')), status };
  }
  return { outcome: { ok: true, reply: parsed as Reply }, status };
}

function failed(kind: 'timeout' | 'offline' | 'not-json', error: unknown): ApiOutcome {
  const message = error instanceof Error ? error.message : String(error);
  return { ok: false, failure: { kind, message } };
}
