import { Type, type Static } from '@fastify/type-provider-typebox';
import { IdField, withMessage } from '../body-schema';
import { envelope, type Envelope } from '../envelope';
import { givenId } from '../ids';
import type { Repos } from '../repos/index';
import type { LeadCriteria, LeadEntries } from '../repos/leads';
import { dayValue, text } from './field-input';
import { isEmailAddress, isMobileNumber, isPinCode } from '../../common/field-rules';
import { LEAD_BODY_KEYS } from '../../common/lead-keys';

/**
 * What the lead routes take from a body: the schemas, and the checks that turn a body into the
 * criteria of a list or the entries of a lead, or into the message that refuses it.
 */

export const LEAD_MESSAGES = {
  listed: 'Leads loaded.',
  badDay: 'The day is not a valid date.',
  badRange: 'The date range is not valid.',
  badStatus: 'The lead status is not valid.',
  badKey: 'The lead key is not valid.',
  notFound: 'Lead not found.',
  otherUser: 'This form belongs to another user. Please sign in again.',
  organization: 'Enter the organisation name.',
  person: "Enter the contact person's name.",
  mobile: 'Enter a 10-digit mobile number.',
  whatsapp: 'Enter a 10-digit WhatsApp number or leave it empty.',
  email: 'Enter a valid e-mail address or leave it empty.',
  region: 'Select the state, district and taluka again.',
  pincode: 'Enter a 6-digit pincode.',
  leadStatus: 'Select a lead status.',
  saved: 'Lead saved.',
  updated: 'Lead updated.',
  both: 'Send either a follow-up or a meeting, not both.',
  followupDate: 'Enter a valid follow-up date.',
  followupTime: 'Enter a valid follow-up time.',
  followupSaved: 'Follow-up saved.',
  meetingDate: 'Enter a valid meeting date.',
  meetingTime: 'Enter a valid meeting time.',
  meetingSaved: 'Meeting saved.',
} as const;

/** Entries come "as received", so a value may be text, a number or null. */
const value = Type.Union([Type.String({ maxLength: 500 }), Type.Number(), Type.Null()]);

/** The fields read as ids, each with the message of its check. */
const LEAD_IDS = {
  EDITID: withMessage(IdField, LEAD_MESSAGES.notFound),
  UID: withMessage(IdField, LEAD_MESSAGES.otherUser),
  STATE: withMessage(IdField, LEAD_MESSAGES.region),
  DISTRICT: withMessage(IdField, LEAD_MESSAGES.region),
  TALUKA: withMessage(IdField, LEAD_MESSAGES.region),
  LEAD_STATUS: withMessage(IdField, LEAD_MESSAGES.leadStatus),
  LEADSTATUS: withMessage(IdField, LEAD_MESSAGES.badStatus),
};

type LeadIdKey = keyof typeof LEAD_IDS;

function isLeadId(name: string): name is LeadIdKey {
  return Object.hasOwn(LEAD_IDS, name);
}

/** A body of optional fields, one per name: the ids as ids, the others of that kind. */
function fieldsBody<K extends string>(names: readonly K[]) {
  const fields = Object.fromEntries(
    names.map((n) => [n, isLeadId(n) ? LEAD_IDS[n] : value]),
  ) as Record<K, typeof value>;
  return Type.Partial(Type.Object(fields));
}

export const listBody = fieldsBody(['ID', 'STARTDATE', 'ENDDATE', 'TEXT', 'LEADSTATUS', 'DATE']);

export const leadBody = fieldsBody(LEAD_BODY_KEYS);

export type LeadBody = Static<typeof leadBody>;

export type Checked<T> = { ok: true; value: T } | { ok: false; reply: Envelope };
export const refuse = (message: string, status = 400): { ok: false; reply: Envelope } => ({
  ok: false,
  reply: envelope(status, message),
});

export function criteriaOf(body: Static<typeof listBody>): Checked<LeadCriteria> {
  const start = text(body.STARTDATE);
  const end = text(body.ENDDATE);
  const day = text(body.DATE);
  const from = start === '' ? null : dayValue(start);
  const to = end === '' ? null : dayValue(end);
  if ((start !== '' && !from) || (end !== '' && !to) || (from && to && from > to)) {
    return refuse(LEAD_MESSAGES.badRange);
  }
  const status = text(body.LEADSTATUS);
  const statusId = status === '' ? null : (givenId(body.LEADSTATUS) ?? null);
  if (status !== '' && statusId === null) return refuse(LEAD_MESSAGES.badStatus);
  const search = text(body.TEXT);
  const base = { text: search === '' ? null : search, statusId };
  // A range chosen in the filter is what the user asked for, so it wins over the board's day.
  if (from || to) return { ok: true, value: { ...base, from, to } };
  if (day === '') return { ok: true, value: { ...base, from: null, to: null } };
  const iso = dayValue(day);
  if (!iso) return refuse(LEAD_MESSAGES.badDay);
  return { ok: true, value: { ...base, from: iso, to: iso } };
}

/** The lead's own entries, checked in the order the form shows them. */
export async function entriesOf(body: LeadBody, repos: Repos): Promise<Checked<LeadEntries>> {
  const organization = text(body.ORGANIZATION_NAME);
  if (organization === '') return refuse(LEAD_MESSAGES.organization);
  const person = text(body.PERSON_NAME);
  if (person === '') return refuse(LEAD_MESSAGES.person);
  const mobile = text(body.MOBILE);
  if (!isMobileNumber(mobile)) return refuse(LEAD_MESSAGES.mobile);
  const whatsapp = text(body.WHATSAPPNO);
  if (whatsapp !== '' && !isMobileNumber(whatsapp)) return refuse(LEAD_MESSAGES.whatsapp);
  const email = text(body.EMAIL);
  if (email !== '' && !isEmailAddress(email)) return refuse(LEAD_MESSAGES.email);
  const state = givenId(body.STATE);
  const district = givenId(body.DISTRICT);
  const taluka = givenId(body.TALUKA);
  if (!state || !district || !taluka || !(await repos.regions.isChain(state, district, taluka))) {
    return refuse(LEAD_MESSAGES.region);
  }
  const pincode = text(body.PINCODE);
  if (!isPinCode(pincode)) return refuse(LEAD_MESSAGES.pincode);
  const status = givenId(body.LEAD_STATUS);
  if (!status || !(await repos.leadStatuses.isLeadStatus(status))) {
    return refuse(LEAD_MESSAGES.leadStatus);
  }
  return {
    ok: true,
    value: {
      ORGANIZATION_NAME: organization,
      PERSON_NAME: person,
      MOBILE: mobile,
      WHATSAPPNO: whatsapp,
      EMAIL: email,
      STATE_ID: state,
      DISTRICT_ID: district,
      TALUKA_ID: taluka,
      VILLAGE: text(body.VILLAGE),
      PINCODE: pincode,
      STATUS_ID: status,
    },
  };
}

/** The form's UID, when sent, must be the signed-in user: a stale form must not file leads. */
export function isOtherUser(body: LeadBody, userId: number): boolean {
  return text(body.UID) !== '' && givenId(body.UID) !== userId;
}

export const filled = (...values: unknown[]) => values.some((v) => text(v) !== '');
