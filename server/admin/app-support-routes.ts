import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HOUR_MS } from '../otp/otp-service';
import { PENDING_SESSION_TTL_MS } from '../session';
import { AdminError, auditChange } from './context';
import type { BackOfficeDeps } from './context';
import { NoBody } from './route-access';

const DAY_MS = 24 * HOUR_MS;

/**
 * Support for a phone user who calls the office: their app sessions, ending them all, and the
 * sign-in limits their number has run into, which the office can lift.
 *
 * Clearing a lockout does what a successful sign-in does for the number: its wrong codes of the
 * past day are forgotten (both pools, the day's caps and the growing wait), and the codes sent so
 * far stop counting for the short-term limits per address (the gap between two sends, five an
 * hour). The number's own hourly cap and the ceiling for everyone stay: they hold back the SMS
 * bill and messages flooding a phone, and pass within the hour by themselves. A code locked after
 * its wrong tries is replaced by the next one the app asks for.
 */
export async function appSupportRoutes(app: FastifyInstance, deps: BackOfficeDeps) {
  const { appDb, now } = deps;
  const { users, sessions, otpWrongCodes, otpSends } = deps.repos;

  async function user(request: FastifyRequest<{ Params: { id: string } }>) {
    const row = await users.findById(Number(request.params.id));
    if (!row) throw new AdminError(404, 'No user has this id.');
    return row;
  }

  /** The number's wrong codes of the past day in each pool, and its codes of the past hour. */
  async function otpState(userId: number, at: number) {
    return {
      WRONG_CODES_OTHER_DEVICES: (await otpWrongCodes.after(userId, false, at - DAY_MS)).length,
      WRONG_CODES_KNOWN_DEVICES: (await otpWrongCodes.after(userId, true, at - DAY_MS)).length,
      CODES_SENT_LAST_HOUR: (await otpSends.totalAfter({ userId, address: '' }, at - HOUR_MS))
        .count,
    };
  }

  app.get<{ Params: { id: string } }>(
    '/users/:id/app-support',
    { config: { adminAccess: 'read' } },
    async (request) => {
      const row = await user(request);
      const at = now();
      // A sign-in left waiting for its code past its time can no longer be used: not a session.
      const open = (await sessions.listOf(row.ID)).filter(
        (s) => s.VERIFIED === 1 || at - s.LAST_SEEN_AT < PENDING_SESSION_TTL_MS,
      );
      return {
        sessions: open.map((s) => ({ ...s, id: s.ID })),
        otp: await otpState(row.ID, at),
      };
    },
  );

  const action = { schema: { body: NoBody }, config: { adminAccess: 'change' } } as const;

  /** Every session of the user ends: the app is signed out at its next request. */
  app.post<{ Params: { id: string } }>(
    '/users/:id/sign-out-everywhere',
    action,
    async (request) => {
      const ended = await appDb.transaction(async () => {
        const row = await user(request);
        const count = await sessions.deleteAllOf(row.ID);
        await auditChange(deps, request, 'sign out everywhere', 'users', row.ID, null, {
          SESSIONS_ENDED: count,
        });
        return count;
      });
      return { ended };
    },
  );

  app.post<{ Params: { id: string } }>('/users/:id/clear-otp-lockout', action, async (request) => {
    const at = now();
    return appDb.transaction(async () => {
      const row = await user(request);
      const before = await otpState(row.ID, at);
      await otpWrongCodes.clearForUser(row.ID);
      await otpSends.clearForUser(row.ID);
      await auditChange(deps, request, 'clear OTP lockout', 'users', row.ID, before, null);
      return { otp: await otpState(row.ID, at) };
    });
  });
}
