import type { FastifyPluginAsync } from 'fastify';
import { addDays } from '../clock';
import { companyTime } from '../company-time';
import { envelope, ok, type Envelope } from '../envelope';
import type { Repos } from '../repos/index';
import type { LeadCriteria, LeadEntries } from '../repos/leads';
import { authOf } from '../session';
import type { RouteDeps } from './deps';
import { dayEntry, dayValue, idValue, text, timeValue } from './field-input';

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

/** Days before and after today in the board's day strip; today is entry 3, the fourth. */
const STRIP_DAYS = [-3, -2, -1, 0, 1, 2, 3];

/** Ids come "as received", so a value may be text, a number or null. */
const value = {
  anyOf: [{ type: 'string', maxLength: 500 }, { type: 'number' }, { type: 'null' }],
} as const;
const field = (names: readonly string[]) => Object.fromEntries(names.map((n) => [n, value]));

const listBody = {
  type: 'object',
  properties: field(['ID', 'STARTDATE', 'ENDDATE', 'TEXT', 'LEADSTATUS', 'DATE']),
} as const;

const LEAD_KEYS = [
  'EDITID',
  'PERSON_NAME',
  'MOBILE',
  'EMAIL',
  'PINCODE',
  'STATE',
  'DISTRICT',
  'TALUKA',
  'VILLAGE',
  'ORGANIZATION_NAME',
  'WHATSAPPNO',
  'LEAD_STATUS',
  'NEXT_FOLLOWUP_DATE',
  'FOLLOWUP_TIME',
  'FOLLOWUP_REMARKS',
  'FOLLOWUP_STATUS',
  'MEETING_DATE',
  'MEETING_TIME',
  'MEETING_REMARKS',
  'MEETING_STATUS',
  'PLATFORM',
  'UID',
  'COID',
  'COYEAR',
  'LEAD_REMARKS',
] as const;

type LeadBody = Partial<Record<(typeof LEAD_KEYS)[number], unknown>>;

const leadBody = { type: 'object', properties: field(LEAD_KEYS) } as const;

type Checked<T> = { ok: true; value: T } | { ok: false; reply: Envelope };
const refuse = (message: string, status = 400): { ok: false; reply: Envelope } => ({
  ok: false,
  reply: envelope(status, message),
});

function criteriaOf(body: Record<string, unknown>): Checked<LeadCriteria> {
  const start = text(body.STARTDATE);
  const end = text(body.ENDDATE);
  const day = text(body.DATE);
  const from = start === '' ? null : dayValue(start);
  const to = end === '' ? null : dayValue(end);
  if ((start !== '' && !from) || (end !== '' && !to) || (from && to && from > to)) {
    return refuse(LEAD_MESSAGES.badRange);
  }
  const status = text(body.LEADSTATUS);
  const statusId = status === '' ? null : idValue(status);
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
function entriesOf(body: LeadBody, repos: Repos): Checked<LeadEntries> {
  const organization = text(body.ORGANIZATION_NAME);
  if (organization === '') return refuse(LEAD_MESSAGES.organization);
  const person = text(body.PERSON_NAME);
  if (person === '') return refuse(LEAD_MESSAGES.person);
  const mobile = text(body.MOBILE);
  if (!/^[0-9]{10}$/.test(mobile)) return refuse(LEAD_MESSAGES.mobile);
  const whatsapp = text(body.WHATSAPPNO);
  if (whatsapp !== '' && !/^[0-9]{10}$/.test(whatsapp)) return refuse(LEAD_MESSAGES.whatsapp);
  const email = text(body.EMAIL);
  if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    return refuse(LEAD_MESSAGES.email);
  }
  const state = idValue(body.STATE);
  const district = idValue(body.DISTRICT);
  const taluka = idValue(body.TALUKA);
  if (!state || !district || !taluka || !repos.regions.isChain(state, district, taluka)) {
    return refuse(LEAD_MESSAGES.region);
  }
  const pincode = text(body.PINCODE);
  if (!/^[0-9]{6}$/.test(pincode)) return refuse(LEAD_MESSAGES.pincode);
  const status = idValue(body.LEAD_STATUS);
  if (!status || !repos.leadStatuses.isLeadStatus(status)) {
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
function isOtherUser(body: LeadBody, userId: number): boolean {
  return text(body.UID) !== '' && idValue(body.UID) !== userId;
}

const filled = (...values: unknown[]) => values.some((v) => text(v) !== '');

export const leadRoutes: FastifyPluginAsync<
  Pick<RouteDeps, 'repos' | 'guards' | 'now' | 'settings'>
> = async (app, { repos, guards, now, settings }) => {
  const time = companyTime(settings.timeZone);
  const statusOptions = () => ({
    lead_status: repos.leadStatuses.options('lead'),
    followup_status: repos.leadStatuses.options('followup'),
    meeting_status: repos.leadStatuses.options('meeting'),
  });
  const dayStrip = () => {
    const today = time.calendarDay(now());
    return STRIP_DAYS.map((offset) => dayEntry(addDays(today, offset)));
  };

  app.post<{ Body: Record<string, unknown> }>(
    '/app/lead/lead_list',
    { schema: { body: listBody }, preHandler: guards.requireUser },
    async (request) => {
      const owner = authOf(request).user.ID;
      const body = request.body;
      const key = text(body.ID);
      const extra = { ...statusOptions(), datearray: dayStrip() };
      if (key !== '') {
        if (!/^[0-9a-f]{32}$/.test(key)) return envelope(400, LEAD_MESSAGES.badKey);
        const lead = repos.leads.findByKey(key, owner);
        // Another user's lead reads exactly like one that does not exist.
        return ok(lead ? LEAD_MESSAGES.listed : LEAD_MESSAGES.notFound, {
          lead_data: lead ? [lead] : [],
          followup_data: lead ? repos.leadFollowups.ofLead(lead.ID) : [],
          meeting_data: lead ? repos.leadMeetings.ofLead(lead.ID) : [],
          ...extra,
        });
      }
      const criteria = criteriaOf(body);
      if (!criteria.ok) return criteria.reply;
      return ok(LEAD_MESSAGES.listed, {
        lead_data: repos.leads.list(owner, criteria.value),
        followup_data: repos.leadFollowups.list(owner, criteria.value),
        meeting_data: repos.leadMeetings.list(owner, criteria.value),
        ...extra,
      });
    },
  );

  app.post<{ Body: LeadBody }>(
    '/app/lead/save',
    { schema: { body: leadBody }, preHandler: guards.requireUser },
    async (request) => {
      const owner = authOf(request).user.ID;
      if (isOtherUser(request.body, owner)) return envelope(403, LEAD_MESSAGES.otherUser);
      const entries = entriesOf(request.body, repos);
      if (!entries.ok) return entries.reply;
      const at = now();
      const id = repos.leads.insert(
        {
          ...entries.value,
          OWNER_ID: owner,
          LEAD_DATE: time.calendarDay(at),
          REMARKS: text(request.body.LEAD_REMARKS),
        },
        at,
      );
      return ok(LEAD_MESSAGES.saved, { data: id });
    },
  );

  app.post<{ Body: LeadBody }>(
    '/app/lead/update',
    { schema: { body: leadBody }, preHandler: guards.requireUser },
    async (request) => {
      const owner = authOf(request).user.ID;
      const body = request.body;
      if (isOtherUser(body, owner)) return envelope(403, LEAD_MESSAGES.otherUser);
      const id = idValue(body.EDITID);
      if (!id || !repos.leads.isOwnedBy(id, owner)) return envelope(404, LEAD_MESSAGES.notFound);

      const followup = filled(body.NEXT_FOLLOWUP_DATE, body.FOLLOWUP_TIME);
      const meeting = filled(body.MEETING_DATE, body.MEETING_TIME);
      if (followup && meeting) return envelope(400, LEAD_MESSAGES.both);
      const at = now();
      if (followup) {
        const date = dayValue(body.NEXT_FOLLOWUP_DATE);
        if (!date) return envelope(400, LEAD_MESSAGES.followupDate);
        const time = timeValue(body.FOLLOWUP_TIME);
        if (!time) return envelope(400, LEAD_MESSAGES.followupTime);
        repos.leadFollowups.insert(id, date, time, text(body.FOLLOWUP_REMARKS), at);
        return ok(LEAD_MESSAGES.followupSaved);
      }
      if (meeting) {
        const date = dayValue(body.MEETING_DATE);
        if (!date) return envelope(400, LEAD_MESSAGES.meetingDate);
        const time = timeValue(body.MEETING_TIME);
        if (!time) return envelope(400, LEAD_MESSAGES.meetingTime);
        repos.leadMeetings.insert(id, date, time, text(body.MEETING_REMARKS), at);
        return ok(LEAD_MESSAGES.meetingSaved);
      }
      const entries = entriesOf(body, repos);
      if (!entries.ok) return entries.reply;
      // An untouched remark is not sent, and then the stored one stays.
      const remark = body.LEAD_REMARKS === undefined ? null : text(body.LEAD_REMARKS);
      repos.leads.update(id, owner, entries.value, remark, at);
      return ok(LEAD_MESSAGES.updated);
    },
  );
};
