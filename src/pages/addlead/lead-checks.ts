/*
 * Decides whether a lead form may be sent and, if not, which single message to show. `leadRefusal`
 * turns the values into text, lists the checks in order and returns the first failing one's
 * message, or undefined when the form is accepted. It changes nothing, so showing the message is
 * up to the caller.
 */
import { textOf } from '../../backend/reply';
import { isEmail } from '../../ui/email-address';

export const LEAD_TEXTS = {
  organization: 'Enter organization Name',
  name: 'Enter Name',
  mobile: 'Enter Mobile Number',
  mobileShort: 'Number Should not be less then 10 Digit',
  mobileLong: 'Number Should not be More then 10 Digit',
  email: 'Enter Email ID',
  state: 'Select State',
  district: 'Enter District',
  taluka: 'Enter Taluka',
  pincode: 'Enter pincode',
  pincodeInvalid: 'Enter valid pincode',
  status: 'Select Lead Status',
  emailInvalid: 'Invalid Email',
} as const;

/** What the checks read: the form's entries and the region chosen for it. */
export interface LeadFormValues {
  organization?: unknown;
  name?: unknown;
  mobile?: unknown;
  emailid?: unknown;
  STATEID?: unknown;
  DISTRICTID?: unknown;
  TALUKAID?: unknown;
  pincode?: unknown;
  leadstatusid?: unknown;
}

const MOBILE_LENGTH = 10;
const PINCODE_LENGTH = 6;

/** The message of the first failing check, in the order the user is told about them. */
export function leadRefusal(form: LeadFormValues, update: boolean): string | undefined {
  const text = (value: unknown) => textOf(value);
  const missing = (value: unknown) => text(value) === '';
  const mobile = text(form.mobile);
  const pincode = text(form.pincode);
  const email = text(form.emailid);
  // Order matters: an empty mobile is also shorter than 10, so the test for '' must come first to
  // give its own message. A mobile of 9 characters gets `mobileShort`. E-mail is required only
  // when updating, but if given it must be valid in both modes.
  const checks: [boolean, string][] = [
    [missing(form.organization), LEAD_TEXTS.organization],
    [missing(form.name), LEAD_TEXTS.name],
    [mobile === '', LEAD_TEXTS.mobile],
    [mobile.length < MOBILE_LENGTH, LEAD_TEXTS.mobileShort],
    [mobile.length > MOBILE_LENGTH, LEAD_TEXTS.mobileLong],
    [update && email === '', LEAD_TEXTS.email],
    [missing(form.STATEID), LEAD_TEXTS.state],
    [missing(form.DISTRICTID), LEAD_TEXTS.district],
    [missing(form.TALUKAID), LEAD_TEXTS.taluka],
    [pincode === '', LEAD_TEXTS.pincode],
    [pincode.length > PINCODE_LENGTH, LEAD_TEXTS.pincodeInvalid],
    [pincode.length < PINCODE_LENGTH, LEAD_TEXTS.pincodeInvalid],
    [missing(form.leadstatusid), LEAD_TEXTS.status],
    [email !== '' && !isEmail(email), LEAD_TEXTS.emailInvalid],
  ];
  return checks.find(([failed]) => failed)?.[1];
}
