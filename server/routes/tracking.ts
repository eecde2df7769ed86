import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { refuseEarly } from '../access';
import { envelope, ok } from '../envelope';
import type { NewPosition } from '../repos/positions';
import { authOf, deviceHeaders } from '../session';
import { SharedTokenBuckets } from '../limits/shared-token-buckets';
import { createLimitStateRepo } from '../repos/limit-state';
import type { RouteDeps } from './deps';

/**
 * The app's location service sends at most 200 positions per request: about 56 KiB of JSON with
 * every number at full precision. The limit is twice that with room to spare, and 400 such
 * positions (the most one upload may hold) still fit, without letting a client send megabytes.
 */
export const TRACKING_BODY_LIMIT = 128 * 1024;
export const MAX_POSITIONS_PER_UPLOAD = 400;
const MAX_TEXT = 64;

export const TRACKING_TEXTS = {
  empty: 'The upload holds no positions.',
  tooMany: `An upload holds at most ${MAX_POSITIONS_PER_UPLOAD} positions.`,
  notAList: 'The upload must be a position record or a list of them.',
  salesOnly: 'Positions are recorded for sales executives only.',
} as const;

export function uploadsTooFast(seconds: number): string {
  return `Too many uploads from this account. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`;
}

export function dayFull(perDay: number): string {
  return `This account has stored its ${perDay} positions for today.`;
}

/** Seconds to the next day (UTC), when a user's count starts again. */
function secondsToNextDay(now: number): number {
  const day = 24 * 60 * 60_000;
  return Math.max(1, Math.ceil((day - (now % day)) / 1000));
}

/**
 * Any JSON: a record or a list of them, checked position by position below so each refusal names
 * its position. (A type in the schema would let the validator coerce a bare number into a list.)
 */
const uploadBody = Type.Unknown();

export function storedMessage(stored: number, repeated: number, refused: number): string {
  const parts = [`Stored ${stored} position${stored === 1 ? '' : 's'}.`];
  if (repeated > 0) parts.push(`${repeated} already stored.`);
  if (refused > 0) parts.push(`${refused} refused.`);
  return parts.join(' ');
}

type Checked = { ok: true; position: NewPosition } | { ok: false; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.length <= MAX_TEXT) return value;
  return undefined;
}

function optionalNumber(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

function coordinate(value: unknown, limit: number): number | undefined {
  const n = optionalNumber(value);
  return typeof n === 'number' && Math.abs(n) <= limit ? n : undefined;
}

/** Reads one position record; the reason names the first field that is wrong. */
export function checkPosition(value: unknown): Checked {
  if (!isRecord(value)) return { ok: false, reason: 'a position must be a JSON object' };
  const id = optionalText(value.id);
  if (!id) return { ok: false, reason: 'id is missing or not a short text or number' };
  const latitude = coordinate(value.latitude, 90);
  if (latitude === undefined)
    return { ok: false, reason: 'latitude must be a number from -90 to 90' };
  const longitude = coordinate(value.longitude, 180);
  if (longitude === undefined) {
    return { ok: false, reason: 'longitude must be a number from -180 to 180' };
  }
  const texts = {
    provider: optionalText(value.provider),
    locationProvider: optionalText(value.locationProvider),
    time: optionalText(value.time),
    bg_time: optionalText(value.bg_time),
  };
  for (const [key, text] of Object.entries(texts)) {
    if (text === undefined) return { ok: false, reason: `${key} must be a short text or number` };
  }
  const numbers = {
    accuracy: optionalNumber(value.accuracy),
    speed: optionalNumber(value.speed),
    altitude: optionalNumber(value.altitude),
    bearing: optionalNumber(value.bearing),
  };
  for (const [key, n] of Object.entries(numbers)) {
    if (n === undefined) return { ok: false, reason: `${key} must be a number` };
  }
  return {
    ok: true,
    position: {
      RECORD_ID: id,
      PROVIDER: texts.provider ?? '',
      LOCATION_PROVIDER: texts.locationProvider ?? '',
      TRACKING_TIME: texts.time ?? '',
      FIX_TIME: texts.bg_time ?? '',
      LATITUDE: latitude,
      LONGITUDE: longitude,
      ACCURACY: numbers.accuracy ?? null,
      SPEED: numbers.speed ?? null,
      ALTITUDE: numbers.altitude ?? null,
      BEARING: numbers.bearing ?? null,
    },
  };
}

export const trackingRoutes: FastifyPluginAsync<
  Pick<RouteDeps, 'repos' | 'now' | 'settings' | 'metrics' | 'appDb'>
> = async (app, { repos, now, settings, metrics, appDb }) => {
  const uploads = new SharedTokenBuckets(
    createLimitStateRepo(appDb),
    'position uploads',
    settings.positionUploadsPerMinute,
    settings.positionUploadBurst,
    now,
  );

  /**
   * Each user's uploads go through one token bucket before their body is read, whichever of
   * their sessions sends them (a second sign-in is no way past it) and whichever process
   * answers (the bucket is a row of the database), so a client sending many at
   * once is answered at the cost of a look-up. A phone catching up sends one
   * batch after another and waits out each refusal, keeping its positions.
   */
  const throttle = async (request: FastifyRequest, reply: FastifyReply) => {
    const wait = await uploads.take(authOf(request).user.ID);
    if (wait === 0) return undefined;
    // The refusal is held back a moment (never past its own Retry-After): a client that does not
    // wait before sending again then sends a few a second instead of as many as we can answer.
    // Its body is not read meanwhile, so a held refusal costs a socket and nothing more.
    const hold = Math.min(settings.positionUploadRefusalDelayMs, wait * 1000);
    if (hold > 0) await new Promise((resolve) => setTimeout(resolve, hold));
    reply.header('retry-after', String(wait));
    return refuseEarly(
      request,
      reply,
      429,
      envelope(429, uploadsTooFast(wait), { retry_after: wait }),
    );
  };

  /**
   * The uploader is the device's location service, which reads HTTP codes, not envelopes: it
   * deletes what it sent on any 2xx. Every refusal therefore carries its code in HTTP too (unknown
   * keys answer 401 with the usual 440 envelope), so positions recorded under a revoked sign-in,
   * or by a department that does not track, stay on the device instead of being dropped as if
   * stored.
   */
  app.post(
    '/app/tracking/bg_live_driver_location',
    {
      bodyLimit: TRACKING_BODY_LIMIT,
      schema: { body: uploadBody },
      config: {
        access: 'user',
        departments: { only: ['Sales'], message: TRACKING_TEXTS.salesOnly },
        refusalsInHttp: true,
      },
      onRequest: throttle,
    },
    async (request, reply) => {
      const { user, session } = authOf(request);
      const body: unknown = request.body;
      const single = isRecord(body);
      if (!single && !Array.isArray(body)) {
        return reply.code(400).send(envelope(400, TRACKING_TEXTS.notAList));
      }
      const items: unknown[] = single ? [body] : (body as unknown[]);
      if (items.length === 0) return reply.code(400).send(envelope(400, TRACKING_TEXTS.empty));
      if (items.length > MAX_POSITIONS_PER_UPLOAD) {
        return reply.code(413).send(envelope(413, TRACKING_TEXTS.tooMany));
      }

      const good: NewPosition[] = [];
      const refused: { index: number; id: unknown; reason: string }[] = [];
      items.forEach((item, index) => {
        const checked = checkPosition(item);
        if (checked.ok) good.push(checked.position);
        else
          refused.push({ index, id: isRecord(item) ? item.id : undefined, reason: checked.reason });
      });
      if (good.length === 0) {
        const first = refused[0];
        const message =
          single || !first
            ? `Position refused: ${first?.reason ?? ''}.`
            : `Every position was refused; the first: ${first.reason}.`;
        return reply.code(400).send(envelope(400, message, { refused }));
      }

      const owner = {
        USER_ID: user.ID,
        SESSION_ID: session.ID,
        DEVICE_ID: deviceHeaders(request).DEVICE_ID,
      };
      const at = now();
      const stored = await repos.positions.insertMany(
        owner,
        good,
        at,
        settings.positionsPerUserPerDay,
      );
      if (stored === 'over-cap') {
        const wait = secondsToNextDay(at);
        return reply
          .code(429)
          .header('retry-after', String(wait))
          .send(envelope(429, dayFull(settings.positionsPerUserPerDay), { retry_after: wait }));
      }
      metrics.positionsStored(stored);
      const repeated = good.length - stored;
      return ok(storedMessage(stored, repeated, refused.length), {
        stored,
        repeated,
        refused,
      });
    },
  );
};
