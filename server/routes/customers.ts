/*
 * Lets a seller send a one-time code to a customer's mobile number and then register the customer
 * together with the sale. Both routes work with one OneTimeCodes object, built when the plugin is
 * registered, and both use the id of the seller's session: the first issues a code under it, the
 * second hands it to registerSale with the request. A code therefore has to be requested before
 * the sale that uses it.
 */
import { Type } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { withMessage } from '../body-schema';
import { companyTime } from '../company-time';
import { envelope, ok } from '../envelope';
import { MESSAGES } from '../messages';
import { HOUR_MS, OneTimeCodes, sendCeilings } from '../otp/otp-service';
import type { OtpSender } from '../otp/sender';
import { notACustomer, SALE_MESSAGES } from '../sale/messages';
import { registerSale, saleBody, SELLER_DEPARTMENTS } from '../sale/register-sale';
import { textField } from '../sale/ids';
import { authOf } from '../session';
import { refusedSend } from './auth';
import type { RouteDeps } from './deps';
import { isMobileNumber } from '../../common/field-rules';

/** How many customer codes one seller may have sent in an hour, across all numbers. */
export const SELLER_CODES_PER_HOUR = 30;

/**
 * A client may send the number as text or as a JSON number. The length limit applies to text only,
 * and the handler passes either form through textField before checking it.
 */
const otpBody = Type.Object({
  MOBILE: withMessage(
    Type.Union([Type.String({ maxLength: 32 }), Type.Number()]),
    SALE_MESSAGES.mobile,
  ),
});

/**
 * Takes the sender itself, whereas the sign-in routes receive a ready OTP service, because
 * customer codes have their own storage and are set up here.
 */
export const customerRoutes: FastifyPluginAsyncTypebox<
  Pick<RouteDeps, 'repos' | 'now' | 'db' | 'appDb' | 'settings'> & { sender: OtpSender }
> = async (app, { repos, now, db, appDb, settings, sender }) => {
  // Customer codes follow the sign-in rules, checked against the seller's session.
  const codes = new OneTimeCodes({
    codes: repos.customerOtps.codes,
    sends: repos.customerOtps.sends,
    sender,
    now,
    ceilings: sendCeilings(settings),
  });

  app.post(
    '/mst/mobile_user/app_send_otp_to_customer',
    {
      schema: { body: otpBody },
      config: {
        access: 'user',
        departments: { only: SELLER_DEPARTMENTS, message: SALE_MESSAGES.sellersOnly },
        // Per address too, as for sign-in codes: each one costs a message to someone's phone.
        rateLimit: { max: settings.signInsPerAddressPerHour, timeWindow: HOUR_MS },
      },
    },
    async (request) => {
      const { user, session } = authOf(request);
      const mobile = textField(request.body.MOBILE);
      // The schema only limits type and length, so a nine-digit value such as 912345678 gets past
      // it and is refused here.
      if (!isMobileNumber(mobile)) return envelope(400, SALE_MESSAGES.mobile);
      const existing = repos.users.findByMobile(mobile);
      if (existing && existing.DEPARTMENT !== 'Customer') {
        return envelope(409, notACustomer(existing.DEPARTMENT));
      }
      const recipient = { mobile, sellerId: user.ID };
      const outcome = db.transaction(() => {
        if (
          repos.customerOtps.countSentBySeller(user.ID, now() - HOUR_MS) >= SELLER_CODES_PER_HOUR
        ) {
          // Carries no retry_after, unlike the refusals built by refusedSend, so a client cannot
          // count on that field with every 429.
          return { refused: envelope(429, SALE_MESSAGES.sellerHourlyLimit) } as const;
        }
        const check = codes.checkSendAllowed(recipient);
        if (!check.allowed) return { refused: refusedSend(check) } as const;
        return { pending: codes.issue(session.ID, recipient, mobile) } as const;
      })();
      if ('refused' in outcome) return outcome.refused;
      try {
        await codes.deliver(outcome.pending);
      } catch (err) {
        // A sender that throws is logged under the seller's id and answered with 503, so the
        // client gets a message it can show instead of a general server error.
        request.log.error({ err, sellerId: user.ID }, 'customer OTP delivery failed');
        return envelope(503, MESSAGES.otpSendFailed);
      }
      // A new customer has no id until the sale creates it.
      return ok(SALE_MESSAGES.otpSent, { CUSTOMER_ID: existing?.ID ?? '' });
    },
  );

  // Unlike the send route, this one sets no departments rule, so any signed-in user reaches
  // registerSale, and refusing those who may not sell is left to it.
  app.post(
    '/mst/mobile_user/create_update_customer',
    { schema: { body: saleBody }, config: { access: 'user' } },
    async (request) => {
      const { user, session } = authOf(request);
      // The calendar day comes from the configured time zone, so a sale near midnight is dated by
      // the company's day and not the server's.
      const { calendarDay } = companyTime(settings.timeZone);
      return registerSale(
        { appDb, repos, codes, now, calendarDay },
        user,
        session.ID,
        request.body,
      );
    },
  );
};
