import type { DeviceDetails } from '../platform/device-info';
import type { HttpClient } from '../platform/http';
import { maskForLog } from './log-mask';
import {
  exchange,
  headerSet,
  platformCodeOf,
  type ApiOutcome,
  type Logger,
} from './request-framing';
import { signInKeys, type SignInRecord } from './sign-in-record';

/**
 * The first screen's request, sent by the page script as soon as it has read the stored sign-in,
 * while the app's code is still loading and evaluating; the first screen takes its reply as its
 * first load instead of asking again. It is framed as `ApiProvider.post` frames a request made at
 * that moment: the same nine headers from the same stored keys, the device's details and the
 * build's version (no push token is known before the first screen is on show, when push
 * registration starts), and the same JSON body and reply reading.
 */

/** A reply in hand or on its way, for the first screen to take. */
export interface EarlyReply {
  outcome: Promise<ApiOutcome>;
  /**
   * The outcome once the reply (or the failure) is in: the screen then takes it at once, in the
   * render that first draws it, with nothing left to wait for.
   */
  inHand: ApiOutcome | undefined;
}

interface Pending extends EarlyReply {
  url: string;
  /** The session the request was sent for: a reply is only handed to the same sign-in. */
  authKey: string;
}

let pending: Pending | undefined;

export interface EarlyRequest {
  http: HttpClient;
  url: string;
  body: Record<string, unknown>;
  record: SignInRecord | null;
  appVersion: string;
  device: Promise<DeviceDetails | undefined>;
  log: Logger;
  logBodies: boolean;
}

/** Sends the first screen's request and keeps its reply for `takeEarlyReply`. */
export function sendEarlyRequest(request: EarlyRequest): void {
  const started = performance.now();
  const keys = signInKeys(request.record) ?? { api_key: '', auth_key: '' };
  const outcome = request.device.then((device) => {
    const headers = headerSet(
      {
        platform: platformCodeOf(device?.platform) ?? '',
        current_version: request.appVersion,
        FirebaseToken: '',
        ...keys,
      },
      device,
    );
    if (request.logBodies) request.log.log('request', request.url, maskForLog(request.body));
    const deps = { http: request.http, log: request.log, logBodies: request.logBodies };
    return exchange(deps, request.url, request.body, headers, started);
  });
  const kept: Pending = { url: request.url, authKey: keys.auth_key, outcome, inHand: undefined };
  pending = kept;
  void outcome.then((value) => (kept.inHand = value));
}

/**
 * The early reply to `url` for the session of `authKey`, once: whoever asks first takes it, and
 * every later load asks the backend as usual. Undefined when none was sent, when it was sent for
 * another address or sign-in (which drops it), or once it was taken.
 */
export function takeEarlyReply(url: string, authKey: string): EarlyReply | undefined {
  const kept = pending;
  pending = undefined;
  if (!kept || kept.url !== url || kept.authKey !== authKey) return undefined;
  return kept;
}
