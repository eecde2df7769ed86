import { randomBytes } from 'node:crypto';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { EmptyBody, withMessage } from '../body-schema';
import { envelope, ok } from '../envelope';
import type { Envelope } from '../envelope';
import { MESSAGES, otpBusy, otpHourlyLimit, otpTooSoon, otpWrongWait } from '../messages';
import type { PendingCode, SendCheck, VerifyOutcome } from '../otp/otp-service';
import type { UserRow } from '../repos/users';
import { authOf, deviceHeaders, hashAuthKey, PENDING_SESSION_TTL_MS } from '../session';
import type { RouteDeps } from './deps';
import { isMobileNumber } from '../../common/field-rules';

/**
 * The schema only caps the length; the handler checks for exactly ten digits, so an entry such as
 * "98765" passes here and gets its 400 there.
 */
const signInBody = Type.Object({
  MOBILE: withMessage(Type.String({ maxLength: 32 }), MESSAGES.mobileInvalid),
});

const verifyBody = Type.Object({
  OTP: withMessage(Type.String({ maxLength: 32 }), MESSAGES.otpInvalidFormat),
});

interface Keys {
  apiKey: string;
  authKey: string;
}

/**
 * Each key is 32 random bytes drawn separately and written as 64 hex characters, so neither key
 * can be worked out from the other.
 */
function newKeys(): Keys {
  return { apiKey: randomBytes(32).toString('hex'), authKey: randomBytes(32).toString('hex') };
}

const HOUR_MS = 60 * 60_000;

/** Before the OTP is verified the caller has shown nothing, so it learns no more than it needs to verify. */
function pendingRow(user: UserRow, keys: Keys) {
  return {
    ID: user.ID,
    MOBILE: user.MOBILE,
    DEPARTMENT: user.DEPARTMENT,
    API_KEY: keys.apiKey,
    AUTH_KEY: keys.authKey,
  };
}

function userRow(user: UserRow, keys: Keys) {
  return {
    ID: user.ID,
    FIRST_NAME: user.FIRST_NAME,
    LAST_NAME: user.LAST_NAME,
    MOBILE: user.MOBILE,
    EMAIL: user.EMAIL,
    DEPARTMENT: user.DEPARTMENT,
    API_KEY: keys.apiKey,
    AUTH_KEY: keys.authKey,
  };
}

/**
 * The parameter type leaves out the allowed case, so a caller must test check.allowed first. The
 * reason picks the message builder, and the same number of seconds fills both the text and
 * retry_after: "too-soon" with 27 seconds gives a 429 carrying retry_after 27.
 */
export function refusedSend(check: Exclude<SendCheck, { allowed: true }>): Envelope {
  const messages = { 'too-soon': otpTooSoon, 'hourly-limit': otpHourlyLimit, busy: otpBusy };
  const message = messages[check.reason](check.retryAfterSeconds);
  return envelope(429, message, { retry_after: check.retryAfterSeconds });
}

/**
 * The Record type makes the compiler ask for an entry whenever a new failure outcome is added. The
 * envelopes are built once at load and shared between requests, so a handler must not modify them.
 */
const VERIFY_FAILURES: Record<Exclude<VerifyOutcome, 'ok'>, Envelope> = {
  wrong: envelope(401, MESSAGES.otpWrong),
  locked: envelope(429, MESSAGES.otpLocked),
  expired: envelope(410, MESSAGES.otpExpired),
  spent: envelope(410, MESSAGES.otpSpent),
};

export const authRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { repos, otp, now, appDb, settings },
) => {
  const perAddress = (max: number) => ({ rateLimit: { max, timeWindow: HOUR_MS } });

  /** Hands a stored code to the sender and reports delivery trouble as an envelope rather than a 500. */
  async function deliver(
    request: FastifyRequest,
    pending: PendingCode,
    userId: number,
  ): Promise<Envelope | null> {
    try {
      await otp.deliver(pending);
      return null;
    } catch (err) {
      request.log.error({ err, userId }, 'OTP delivery failed');
      return envelope(503, MESSAGES.otpSendFailed);
    }
  }

  app.post(
    '/mst/mobile_user/app_user_login',
    {
      schema: { body: signInBody },
      config: {
        access: 'public',
        ...perAddress(settings.signInsPerAddressPerHour),
      },
    },
    async (request) => {
      const mobile = request.body.MOBILE;
      if (!isMobileNumber(mobile)) return envelope(400, MESSAGES.mobileInvalid);

      const started = now();
      // Earlier pending sign-ins of the number stay valid next to this one until one is verified.
      const device = deviceHeaders(request);
      // The limits are counted and the send recorded in one transaction, so two sign-ins at once
      // cannot both pass a limit; the code is handed to the sender only after the commit. The
      // user is read in it too, so a disabling (which ends the user's sessions) cannot come
      // between the check and the new session.
      const outcome = await appDb.transaction(async () => {
        const user = await repos.users.findByMobile(mobile);
        if (!user) return { refused: envelope(404, MESSAGES.mobileUnknown) } as const;
        if (user.DISABLED === 1)
          return { refused: envelope(403, MESSAGES.mobileDisabled) } as const;
        const recipient = { userId: user.ID, address: request.ip };
        const known = await repos.knownDevices.isKnown(user.ID, device.DEVICE_ID);
        const check = await otp.checkSendAllowed(recipient, known);
        if (!check.allowed) return { refused: refusedSend(check) } as const;
        // Clean-up rides on the sign-ins that go ahead, so a flood of refused ones writes nothing.
        await repos.sessions.deleteExpired(
          started - PENDING_SESSION_TTL_MS,
          started - settings.sessionIdleDays * 24 * HOUR_MS,
        );
        const keys = newKeys();
        const sessionId = await repos.sessions.create(
          {
            ...device,
            USER_ID: user.ID,
            API_KEY: keys.apiKey,
            AUTH_KEY_HASH: hashAuthKey(keys.authKey),
          },
          started,
        );
        return { user, keys, pending: await otp.issue(sessionId, recipient, user.MOBILE) } as const;
      });
      if ('refused' in outcome) return outcome.refused;
      const { user, keys, pending } = outcome;
      return (
        (await deliver(request, pending, user.ID)) ??
        ok(MESSAGES.otpSent, { data: [pendingRow(user, keys)] })
      );
    },
  );

  app.post(
    '/mst/mobile_user/app_verify_user',
    {
      schema: { body: verifyBody },
      config: {
        access: 'session',
        ...perAddress(settings.verifiesPerAddressPerHour),
      },
    },
    async (request) => {
      const { session, user } = authOf(request);
      // A malformed entry is a typing slip, not a guess, so it does not use up a try.
      if (!/^[0-9]{4}$/.test(request.body.OTP)) return envelope(400, MESSAGES.otpInvalidFormat);

      const keys = newKeys();
      const outcome = await appDb.transaction(async () => {
        // The device that asked for the code, as its sign-in named it.
        const deviceId = (await repos.sessions.findById(session.ID))?.DEVICE_ID ?? '';
        const known = await repos.knownDevices.isKnown(user.ID, deviceId);
        const result = await otp.verifySignIn(session.ID, user.ID, request.body.OTP, known);
        if (result === 'ok') {
          await repos.knownDevices.remember(user.ID, deviceId, now());
          await repos.sessions.markVerified(
            session.ID,
            user.ID,
            keys.apiKey,
            hashAuthKey(keys.authKey),
            now(),
          );
          await otp.clearSendLimits(user.ID);
        }
        return result;
      });
      if (typeof outcome === 'object') {
        return envelope(429, otpWrongWait(outcome.wait), { retry_after: outcome.wait });
      }
      if (outcome !== 'ok') return VERIFY_FAILURES[outcome];
      return ok(MESSAGES.verified, { data: [userRow(user, keys)] });
    },
  );

  app.post(
    '/mst/mobile_user/app_resend_otp',
    {
      schema: { body: EmptyBody },
      config: { access: 'session', ...perAddress(settings.resendsPerAddressPerHour) },
    },
    async (request) => {
      const { session, user } = authOf(request);
      const outcome = await appDb.transaction(async () => {
        const recipient = { userId: user.ID, address: request.ip };
        const deviceId = (await repos.sessions.findById(session.ID))?.DEVICE_ID ?? '';
        const check = await otp.checkSendAllowed(
          recipient,
          await repos.knownDevices.isKnown(user.ID, deviceId),
        );
        if (!check.allowed) return { refused: refusedSend(check) } as const;
        return { pending: await otp.issue(session.ID, recipient, user.MOBILE) } as const;
      });
      if ('refused' in outcome) return outcome.refused;
      return (await deliver(request, outcome.pending, user.ID)) ?? ok(MESSAGES.otpResent);
    },
  );

  app.post(
    '/mst/mobile_user/app_logout',
    { schema: { body: EmptyBody }, config: { access: 'user' } },
    async (request) => {
      await repos.sessions.delete(authOf(request).session.ID);
      return ok(MESSAGES.loggedOut);
    },
  );
};
