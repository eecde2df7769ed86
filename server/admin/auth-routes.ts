/*
 * Signs administrators in and out and lets them change their own password and second factor. A
 * sign-in passes the origin check and the try limits, then password and code, and only then gets a
 * session. The other routes take the administrator from the session and answer from a freshly read
 * row. A second factor takes two calls: the offer stores a pending secret, and a code made from it
 * turns it on. Changes to password or factor share a transaction with their audit row.
 */
import { createLimitStateRepo } from '../repos/limit-state';
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { generateSecret, generateURI, verify } from 'otplib';
import { AdminError, auditChange, signedIn } from './context';
import type { BackOfficeDeps } from './context';
import type { AdminRow } from '../repos/admin-accounts';
import { NoBody } from './route-access';
import { hashPassword, passwordMatches, passwordProblem } from './passwords';
import {
  LOCAL_ONLY_MESSAGE,
  checkOrigin,
  clearSessionCookie,
  describe,
  newToken,
  setSessionCookie,
  tokenHash,
} from './session-guard';
import { normalName, SignInLimits } from './sign-in-limits';
import { fromThisMachine } from '../proxies';

const TOTP_STEP_SECONDS = 30;
const WRONG_SIGN_IN = 'The name or password is not correct.';
const WRONG_PASSWORD_OR_CODE =
  'The password or the code is not correct, or the code was used already.';

const signInBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  password: Type.String({ maxLength: 256 }),
  code: Type.Optional(Type.String({ maxLength: 12 })),
});

const passwordBody = Type.Object({
  current: Type.String({ maxLength: 256 }),
  next: Type.String({ maxLength: 256 }),
});

/**
 * Twelve characters leave room for spaces around the six digits, which the handlers trim before
 * checking.
 */
const codeBody = Type.Object({ code: Type.String({ maxLength: 12 }) });

/** The time step a code is valid in, or null when it is not valid now (one step either side). */
async function totpStep(secret: string, code: string, now: number, after: number) {
  // Anything but six digits is refused without asking the library. Callers trim only the ends, so
  // "123 456" fails here.
  if (!/^[0-9]{6}$/.test(code)) return null;
  // The library counts in seconds: 1,700,000,015,500 ms becomes 1,700,000,015, which lies in step
  // 56,666,667. Steps up to the one given as "after" are refused, so a used code does not pass
  // again. An error from the library is treated as a wrong code.
  const result = await verify({
    secret,
    token: code,
    epoch: Math.floor(now / 1000),
    epochTolerance: TOTP_STEP_SECONDS,
    afterTimeStep: after,
  }).catch(() => null);
  // The step itself is returned, not just a yes, because the caller has to record it as used.
  return result?.valid === true && 'timeStep' in result ? result.timeStep : null;
}

/**
 * Picks the few fields the console needs, so the row's password hash and secrets never go out with
 * it.
 */
function me(row: AdminRow, sessionId: number) {
  const admin = describe(row, sessionId);
  return {
    name: admin.name,
    role: admin.role,
    mustChangePassword: admin.mustChangePassword,
    hasTotp: admin.hasTotp,
  };
}

export async function backOfficeAuthRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { admins, now, settings, appDb } = deps;
  // The limits work in milliseconds, the settings in minutes and seconds: a window of 15 minutes
  // becomes 900,000.
  const limits = new SignInLimits(createLimitStateRepo(appDb), {
    triesPerAddress: settings.triesPerAddress,
    triesPerAccount: settings.triesPerAccount,
    windowMs: settings.tryWindowMinutes * 60_000,
    namePaceMs: settings.namePaceSeconds * 1000,
  });
  // The row can be gone although the session was accepted, hence the 401. It is also read again
  // after a write, so the answer shows the new state.
  const current = async (id: number) => {
    const row = await admins.findById(id);
    if (!row) throw new AdminError(401, 'Sign in to the back office first.');
    return row;
  };

  app.post<{ Body: { name: string; password: string; code?: string } }>(
    '/api/session',
    { schema: { body: signInBody }, config: { adminAccess: 'public' } },
    async (request, reply) => {
      checkOrigin(request);
      // One instant serves the whole sign-in: the limits, the code's time step and the session's
      // start all agree on it.
      const at = now();
      const account = normalName(request.body.name);
      // Asked before the password is looked at, so a caller over the limit cannot learn whether a
      // guess was right.
      const refusal = await limits.refusal(account, request.ip, at);
      if (refusal !== null) throw new AdminError(429, refusal);
      /** `countForName`: whether the failure counts for the name from everywhere (see SignInLimits). */
      const failed = async (message: string, countForName = true): Promise<never> => {
        await limits.fail(account, request.ip, at, countForName);
        throw new AdminError(401, message);
      };
      const row = await admins.findByName(account);
      // The demo password is printed for all to see: the account opens the console on this
      // machine only, and from elsewhere its password is not even checked (nor a try counted).
      if (row?.LOCAL_ONLY === 1 && !fromThisMachine(request)) {
        throw new AdminError(401, LOCAL_ONLY_MESSAGE);
      }
      const code = (request.body.code ?? '').trim();
      // An account with a second factor asks for its code whether the password was right or
      // not, and a wrong password or a wrong code get one answer: a guesser learns neither.
      const askCode = () =>
        reply.code(401).send({
          message: 'Enter the 6-digit code from your authenticator app.',
          totpRequired: true,
        });
      if (!(await passwordMatches(row?.PASSWORD_HASH, request.body.password)) || !row) {
        // The loose comparison covers both an unknown name and an account without a second factor,
        // so the two get the same answer.
        if (row?.TOTP_SECRET == null) return failed(WRONG_SIGN_IN);
        // Counted, but not for the name: without the password the account is not in reach.
        await limits.fail(account, request.ip, at, false);
        if (code === '') return askCode();
        throw new AdminError(401, WRONG_PASSWORD_OR_CODE);
      }
      if (row.DISABLED === 1) return failed('This administrator is disabled.');
      if (row.TOTP_SECRET !== null) {
        // Asking for the code after the right password is the sign-in's second step, not a failure.
        if (code === '') return askCode();
        const step = await totpStep(row.TOTP_SECRET, code, at, row.TOTP_LAST_STEP);
        // The step read with the row may be old: another sign-in may have taken this code since.
        if (step === null || !(await admins.takeTotpStep(row.ID, step))) {
          // This failure does count for the name, unlike the wrong password above: whoever gets
          // here already has the password.
          return failed(WRONG_PASSWORD_OR_CODE);
        }
      }
      // Reached only when every check has passed. A right password that still lacks its code is
      // not a success for the limits.
      await limits.succeed(account, request.ip, at);
      // The token itself goes only into the cookie, while the database gets its hash.
      const token = newToken();
      const sessionId = await appDb.transaction(async () => {
        // Each sign-in also clears out idle sessions. With 30 idle minutes the cutoff lies
        // 1,800,000 ms back.
        await admins.deleteIdleSessions(at - settings.sessionIdleMinutes * 60_000);
        return admins.createSession(row.ID, tokenHash(token), at);
      });
      setSessionCookie(request, reply, token);
      return me(row, sessionId);
    },
  );

  app.get('/api/session', { config: { adminAccess: 'own-session' } }, async (request) => {
    const admin = signedIn(request);
    return me(await current(admin.id), admin.sessionId);
  });

  app.delete('/api/session', { config: { adminAccess: 'own-session' } }, async (request, reply) => {
    await admins.deleteSession(signedIn(request).sessionId);
    clearSessionCookie(reply);
    return { message: 'Signed out.' };
  });

  app.post<{ Body: { current: string; next: string } }>(
    '/api/session/password',
    { schema: { body: passwordBody }, config: { adminAccess: 'own-session' } },
    async (request) => {
      const admin = signedIn(request);
      const row = await current(admin.id);
      // A valid session is not enough to change the password. The answer is 400 and not 401, since
      // the session still stands, and it names the field at fault.
      if (!(await passwordMatches(row.PASSWORD_HASH, request.body.current))) {
        throw new AdminError(400, 'The current password is not correct.', {
          current: 'The current password is not correct.',
        });
      }
      const problem = passwordProblem(request.body.next, row.NAME, request.body.current);
      if (problem) throw new AdminError(400, problem, { next: problem });
      // Hashed before the transaction opens, so the slow work does not hold it up.
      const hash = await hashPassword(request.body.next);
      await appDb.transaction(async () => {
        await admins.setPassword(row.ID, hash, 0);
        // The session making the request survives and the others end, together with the password
        // change or not at all.
        await admins.deleteOtherSessions(row.ID, admin.sessionId);
        await auditChange(deps, request, 'change password', 'admins', row.ID, null, {
          name: row.NAME,
        });
      });
      return me(await current(admin.id), admin.sessionId);
    },
  );

  const ownAccount = { adminAccess: 'own-account' } as const;
  const offer = { schema: { body: NoBody }, config: ownAccount };

  app.post('/api/session/totp', offer, async (request) => {
    const admin = signedIn(request);
    const secret = generateSecret();
    // The secret waits on the server as pending. Sign-in looks only at the confirmed one, so an
    // offer that is never confirmed does not change how the account signs in.
    await admins.offerTotp(admin.id, secret);
    return { secret, uri: generateURI({ issuer: 'Kalvoro', label: admin.name, secret }) };
  });

  app.post<{ Body: { code: string } }>(
    '/api/session/totp/confirm',
    { schema: { body: codeBody }, config: ownAccount },
    async (request) => {
      const admin = signedIn(request);
      const row = await current(admin.id);
      const pending = row.TOTP_PENDING_SECRET;
      if (pending === null) {
        throw new AdminError(400, 'Start the set-up of the second factor first.');
      }
      // No code of the new secret has been used yet, so the last used step is given as 0.
      const step = await totpStep(pending, request.body.code.trim(), now(), 0);
      if (step === null) {
        throw new AdminError(400, 'The code is not correct.', { code: 'The code is not correct.' });
      }
      await appDb.transaction(async () => {
        await admins.setTotp(row.ID, pending);
        // Marks the confirming code as used, so the same six digits cannot also serve for a
        // sign-in.
        await admins.markTotpStep(row.ID, step);
        await auditChange(deps, request, 'enable second factor', 'admins', row.ID, null, {
          name: row.NAME,
        });
      });
      return me(await current(admin.id), admin.sessionId);
    },
  );

  app.delete('/api/session/totp', { config: ownAccount }, async (request) => {
    const admin = signedIn(request);
    await appDb.transaction(async () => {
      // With null stored, the next sign-in skips the code and asks for the password alone.
      await admins.setTotp(admin.id, null);
      await auditChange(deps, request, 'remove second factor', 'admins', admin.id, null, {
        name: admin.name,
      });
    });
    return me(await current(admin.id), admin.sessionId);
  });
}
