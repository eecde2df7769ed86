/**
 * The address pattern of the forms, searched for anywhere in the text and case-sensitive: a local
 * part of lower-case letters, digits and the allowed signs with single dots between groups, "@",
 * then lower-case labels. An upper-case letter before a valid lower-case address does no harm;
 * one where the pattern needs a lower-case letter or a digit makes the address fail.
 */
const EMAIL_PATTERN =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
