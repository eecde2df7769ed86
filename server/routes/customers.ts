import type { FastifyPluginAsync } from 'fastify';
import { companyTime } from '../company-time';
import { envelope, ok } from '../envelope';
import { MESSAGES } from '../messages';
import { HOUR_MS, OneTimeCodes } from '../otp/otp-service';
import type { OtpSender } from '../otp/sender';
import { notACustomer, SALE_MESSAGES } from '../sale/messages';
import { registerSale, SELLER_DEPARTMENTS, type SaleBody } from '../sale/register-sale';
import { textField } from '../sale/ids';
import { authOf } from '../session';
import { refusedSend } from './auth';
import type { RouteDeps } from './deps';

/** How many customer codes one seller may have sent in an hour, across all numbers. */
export const SELLER_CODES_PER_HOUR = 30;

/** Texts as typed, ids as numbers or digits; the sale checks each field itself. */
const value = {
  anyOf: [{ type: 'string', maxLength: 600 }, { type: 'number' }, { type: 'null' }],
} as const;

const otpBody = {
  type: 'object',
  required: ['MOBILE'],
  properties: { MOBILE: { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'number' }] } },
} as const;

const saleBody = {
  type: 'object',
  properties: Object.fromEntries(
    [
      'LOGIN_ID',
      'CUSTOMER_ID',
      'PRODUCT_ID',
      'FIRSTNAME',
      'LASTNAME',
      'MOBILE',
      'EMAIL',
      'PINCODE',
      'ADDRESS',
      'OTP',
      'DELLERID',
    ].map((key) => [key, value]),
  ),
} as const;

export const customerRoutes: FastifyPluginAsync<
  Pick<RouteDeps, 'repos' | 'guards' | 'now' | 'db' | 'settings'> & { sender: OtpSender }
> = async (app, { repos, guards, now, db, settings, sender }) => {
  // Customer codes follow the sign-in rules, checked against the seller's session.
  const codes = new OneTimeCodes({
    codes: repos.customerOtps.codes,
    sends: repos.customerOtps.sends,
    sender,
    now,
    sendsPerHourForAll: settings.otpSendsPerHour,
  });

  app.post<{ Body: { MOBILE: unknown } }>(
    '/mst/mobile_user/app_send_otp_to_customer',
    {
      schema: { body: otpBody },
      config: {
        invalidBodyMessage: SALE_MESSAGES.mobile,
        // Per address too, as for sign-in codes: each one costs a message to someone's phone.
        rateLimit: { max: settings.signInsPerAddressPerHour, timeWindow: HOUR_MS },
      },
      preHandler: guards.requireUser,
    },
    async (request) => {
      const { user, session } = authOf(request);
      if (!SELLER_DEPARTMENTS.includes(user.DEPARTMENT)) {
        return envelope(403, SALE_MESSAGES.sellersOnly);
      }
      const mobile = textField(request.body.MOBILE);
      if (!/^[0-9]{10}$/.test(mobile)) return envelope(400, SALE_MESSAGES.mobile);
      const existing = repos.users.findByMobile(mobile);
      if (existing && existing.DEPARTMENT !== 'Customer') {
        return envelope(409, notACustomer(existing.DEPARTMENT));
      }
      const recipient = { mobile, sellerId: user.ID };
      const outcome = db.transaction(() => {
        if (
          repos.customerOtps.countSentBySeller(user.ID, now() - HOUR_MS) >= SELLER_CODES_PER_HOUR
        ) {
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
        request.log.error({ err, sellerId: user.ID }, 'customer OTP delivery failed');
        return envelope(503, MESSAGES.otpSendFailed);
      }
      // A new customer has no id until the sale creates it.
      return ok(SALE_MESSAGES.otpSent, { CUSTOMER_ID: existing?.ID ?? '' });
    },
  );

  app.post<{ Body: SaleBody }>(
    '/mst/mobile_user/create_update_customer',
    { schema: { body: saleBody }, preHandler: guards.requireUser },
    async (request) => {
      const { user, session } = authOf(request);
      const { calendarDay } = companyTime(settings.timeZone);
      return registerSale({ db, repos, codes, now, calendarDay }, user, session.ID, request.body);
    },
  );
};
