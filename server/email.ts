// Local part of allowed signs with single dots between groups, then labels of letters, digits
// and inner hyphens; one dot at least in the domain.
const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?$/;

/** The one e-mail rule of the server: an address a mail server would take, of at most 254 signs. */
export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}
