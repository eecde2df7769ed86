import { ok, envelope, type Envelope } from '../envelope';
import type { Repos } from '../repos/index';
import { dayValue, text, timeValue } from './field-input';
import { entriesOf, filled, LEAD_MESSAGES, type LeadBody } from './lead-input';

type Lead = { id: number; owner: number };

/** A follow-up and a meeting are recorded alike, each from its own fields and with its own texts. */
const ACTIVITIES = {
  followup: {
    date: 'NEXT_FOLLOWUP_DATE',
    time: 'FOLLOWUP_TIME',
    remarks: 'FOLLOWUP_REMARKS',
    badDate: LEAD_MESSAGES.followupDate,
    badTime: LEAD_MESSAGES.followupTime,
    saved: LEAD_MESSAGES.followupSaved,
    repo: 'leadFollowups',
  },
  meeting: {
    date: 'MEETING_DATE',
    time: 'MEETING_TIME',
    remarks: 'MEETING_REMARKS',
    badDate: LEAD_MESSAGES.meetingDate,
    badTime: LEAD_MESSAGES.meetingTime,
    saved: LEAD_MESSAGES.meetingSaved,
    repo: 'leadMeetings',
  },
} as const;

/**
 * The lead update does one of three things, by what the form filled: records a follow-up, records
 * a meeting, or changes the lead's own entries. Both a follow-up and a meeting at once is refused.
 */
export async function updateLead(
  repos: Repos,
  lead: Lead,
  body: LeadBody,
  at: number,
): Promise<Envelope> {
  const followup = filled(body.NEXT_FOLLOWUP_DATE, body.FOLLOWUP_TIME);
  const meeting = filled(body.MEETING_DATE, body.MEETING_TIME);
  if (followup && meeting) return envelope(400, LEAD_MESSAGES.both);
  if (followup) return addActivity(repos, ACTIVITIES.followup, lead, body, at);
  if (meeting) return addActivity(repos, ACTIVITIES.meeting, lead, body, at);
  return changeEntries(repos, lead, body, at);
}

async function addActivity(
  repos: Repos,
  kind: (typeof ACTIVITIES)[keyof typeof ACTIVITIES],
  { id }: Lead,
  body: LeadBody,
  at: number,
): Promise<Envelope> {
  const date = dayValue(body[kind.date]);
  if (!date) return envelope(400, kind.badDate);
  const time = timeValue(body[kind.time]);
  if (!time) return envelope(400, kind.badTime);
  await repos[kind.repo].insert(id, date, time, text(body[kind.remarks]), at);
  return ok(kind.saved);
}

async function changeEntries(
  repos: Repos,
  { id, owner }: Lead,
  body: LeadBody,
  at: number,
): Promise<Envelope> {
  const entries = await entriesOf(body, repos);
  if (!entries.ok) return entries.reply;
  // An untouched remark is not sent, and then the stored one stays.
  const remark = body.LEAD_REMARKS === undefined ? null : text(body.LEAD_REMARKS);
  await repos.leads.update(id, owner, entries.value, remark, at);
  return ok(LEAD_MESSAGES.updated);
}
