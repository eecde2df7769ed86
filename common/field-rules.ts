/** Field rules every program applies alike: what the server refuses, a form can say first. */

// India's national numbering: ten digits, of which mobile numbers start with 6, 7, 8 or 9.
const MOBILE = /^[6-9][0-9]{9}$/;
const PIN_CODE = /^[0-9]{6}$/;

// Local part of allowed signs with single dots between groups, then labels of letters, digits
// and inner hyphens; one dot at least in the domain.
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?$/;

/** A mobile number (and a WhatsApp number): ten digits, the first of them 6 to 9. */
export function isMobileNumber(text: string): boolean {
  return MOBILE.test(text);
}

/** An Indian PIN code: exactly six digits. */
export function isPinCode(text: string): boolean {
  return PIN_CODE.test(text);
}

/** The stored e-mail rule: an address a mail server would take, of at most 254 signs. */
export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}
