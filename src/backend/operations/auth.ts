/*
 * Posts each step of a one-time-code sign-in, and the sign-out, through the host's `post`. Resend
 * and sign-out send an empty body, which names no user.
 */
import type { OperationHost } from './host';

/** Sign-in with a one-time code, and sign-out. */
export const authOperations = {
  Loginapi(this: OperationHost, MOBILE: unknown) {
    return this.post(this.Loginurl, { MOBILE });
  },

  Verifyapi(this: OperationHost, OTP: unknown) {
    return this.post(this.Verifyurl, { OTP });
  },

  Resendotpapi(this: OperationHost) {
    return this.post(this.resendotpurl, {});
  },

  logoutapi(this: OperationHost) {
    return this.post(this.logouturl, {});
  },
};

export type AuthOperations = typeof authOperations;
