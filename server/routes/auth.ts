import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { envelope, ok } from '../envelope';
import type { Envelope } from '../envelope';
import { MESSAGES, otpHourlyLimit, otpTooSoon } from '../messages';
import type { SendCheck, VerifyOutcome } from '../otp/otp-service';
import type { UserRow } from '../repos/users';
import { authOf, deviceHeaders, hashAuthKey } from '../session';
import type { RouteDeps } from './deps';

const signInBody = {
  type: 'object',
  required: ['MOBILE'],
  properties: { MOBILE: { type: 'string', maxLength: 32 } },
} as const;

const verifyBody = {
  type: 'object',
  required: ['OTP'],
  properties: { OTP: { type: 'string', maxLength: 32 } },
} as const;

const emptyBody = { type: 'object' } as const;

interface Keys {
  apiKey: string;
  authKey: string;
}

function newKeys(): Keys {
  return { apiKey: randomBytes(32).toString('hex'), authKey: randomBytes(32).toString('hex') };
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

export function refusedSend(check: Exclude<SendCheck, { allowed: true }>): Envelope {
  const message =
    check.reason === 'too-soon'
      ? otpTooSoon(check.retryAfterSeconds)
      : otpHourlyLimit(check.retryAfterSeconds);
  return envelope(429, message, { retry_after: check.retryAfterSeconds });
}

const VERIFY_FAILURES: Record<Exclude<VerifyOutcome, 'ok'>, Envelope> = {
  wrong: envelope(401, MESSAGES.otpWrong),
  locked: envelope(429, MESSAGES.otpLocked),
  expired: envelope(410, MESSAGES.otpExpired),
  spent: envelope(410, MESSAGES.otpSpent),
};

export const authRoutes: FastifyPluginAsync<RouteDeps> = async (
  app,
  { repos, otp, guards, now },
) => {
  /** Sends a code and reports delivery trouble as an envelope rather than a 500. */
  async function deliver(
    request: FastifyRequest,
    sessionId: number,
    user: UserRow,
  ): Promise<Envelope | null> {
    try {
      await otp.issue(sessionId, user.ID, user.MOBILE);
      return null;
    } catch (err) {
      request.log.error({ err, userId: user.ID }, 'OTP delivery failed');
      return envelope(503, MESSAGES.otpSendFailed);
    }
  }

  app.post<{ Body: { MOBILE: string } }>(
    '/mst/mobile_user/app_user_login',
    { schema: { body: signInBody }, config: { invalidBodyMessage: MESSAGES.mobileInvalid } },
    async (request) => {
      const mobile = request.body.MOBILE;
      if (!/^[0-9]{10}$/.test(mobile)) return envelope(400, MESSAGES.mobileInvalid);
      const user = repos.users.findByMobile(mobile);
      if (!user) return envelope(404, MESSAGES.mobileUnknown);

      const check = otp.checkSendAllowed(user.ID);
      if (!check.allowed) return refusedSend(check);

      const keys = newKeys();
      repos.sessions.deleteUnverifiedForUser(user.ID);
      const sessionId = repos.sessions.create(
        {
          ...deviceHeaders(request),
          USER_ID: user.ID,
          API_KEY: keys.apiKey,
          AUTH_KEY_HASH: hashAuthKey(keys.authKey),
        },
        now(),
      );
      return (
        (await deliver(request, sessionId, user)) ??
        ok(MESSAGES.otpSent, { data: [userRow(user, keys)] })
      );
    },
  );

  app.post<{ Body: { OTP: string } }>(
    '/mst/mobile_user/app_verify_user',
    {
      schema: { body: verifyBody },
      config: { invalidBodyMessage: MESSAGES.otpInvalidFormat },
      preHandler: guards.requireSession,
    },
    async (request) => {
      const { session, user } = authOf(request);
      // A malformed entry is a typing slip, not a guess, so it does not use up a try.
      if (!/^[0-9]{4}$/.test(request.body.OTP)) return envelope(400, MESSAGES.otpInvalidFormat);

      const outcome = otp.verify(session.ID, request.body.OTP);
      if (outcome !== 'ok') return VERIFY_FAILURES[outcome];

      const keys = newKeys();
      repos.sessions.markVerified(session.ID, keys.apiKey, hashAuthKey(keys.authKey), now());
      return ok(MESSAGES.verified, { data: [userRow(user, keys)] });
    },
  );

  app.post(
    '/mst/mobile_user/app_resend_otp',
    { schema: { body: emptyBody }, preHandler: guards.requireSession },
    async (request) => {
      const { session, user } = authOf(request);
      const check = otp.checkSendAllowed(user.ID);
      if (!check.allowed) return refusedSend(check);
      return (await deliver(request, session.ID, user)) ?? ok(MESSAGES.otpResent);
    },
  );

  app.post(
    '/mst/mobile_user/app_logout',
    { schema: { body: emptyBody }, preHandler: guards.requireUser },
    async (request) => {
      repos.sessions.delete(authOf(request).session.ID);
      return ok(MESSAGES.loggedOut);
    },
  );
};
