/** Texts shown to the user as they are; the app displays `message` unchanged. */
export const MESSAGES = {
  sessionExpired: 'Your session has expired. Please sign in again.',
  mobileInvalid: 'Enter a valid 10-digit mobile number.',
  mobileUnknown: 'This mobile number is not registered.',
  mobileDisabled: 'This mobile number has been disabled. Please contact your administrator.',
  otpSent: 'OTP sent to your mobile number.',
  otpResent: 'A new OTP has been sent.',
  otpInvalidFormat: 'Enter the 4-digit OTP.',
  otpWrong: 'The OTP is not correct.',
  otpExpired: 'The OTP has expired. Tap RESEND for a new one.',
  otpSpent: 'This OTP is no longer valid. Tap RESEND for a new one.',
  otpLocked: 'Too many wrong tries. Tap RESEND to request a new OTP.',
  otpSendFailed: 'We could not send the OTP right now. Please try again in a moment.',
  verified: 'Mobile number verified.',
  loggedOut: 'Logged out.',
  dashboard: 'Dashboard loaded.',
  badBody: 'The request has a missing or invalid field.',
  internal: 'Internal error',
  notFound: 'Not found.',
} as const;

/**
 * Only exactly 1 takes the singular; 0 reads "0 seconds".
 */
export function otpTooSoon(seconds: number): string {
  return `Please wait ${seconds} second${seconds === 1 ? '' : 's'} before requesting another OTP.`;
}

/**
 * Minutes are rounded up, so that a user who waits as long as told is not refused again: 61
 * seconds gives 2 minutes. The floor of 1 keeps 0 seconds from reading "0 minutes". The tests in
 * otp-limits.test.ts match the opening words.
 */
export function otpHourlyLimit(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Too many OTP requests. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/**
 * Worded apart from the hourly limit because the shared ceiling, not this user's own requests, is
 * the cause; the tests tell the two refusals apart by this opening.
 */
export function otpBusy(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `We cannot send more OTPs right now. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/**
 * The wrong-code test spells this sentence out in full for 1 and 2 minutes, so a change of wording
 * has to be made there as well.
 */
export function otpWrongWait(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Too many wrong OTPs for this number. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/**
 * Takes the wait in seconds like the others: 90 gives 2 minutes, 60 gives "1 minute".
 */
export function tooManyFromAddress(seconds: number): string {
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Too many attempts from this network. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
