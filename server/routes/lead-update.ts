import { ok, envelope, type Envelope } from '../envelope';
import type { Repos } from '../repos/index';
import { dayValue, text, timeValue } from './field-input';
import { entriesOf, filled, LEAD_MESSAGES, type LeadBody } from './lead-input';

type Lead = { id: number; owner: number };

/**
 * The lead update does one of three things, by what the form filled: records a follow-up, records
 * a meeting, or changes the lead's own entries. Both a follow-up and a meeting at once is refused.
 */
export function updateLead(repos: Repos, lead: Lead, body: LeadBody, at: number): Envelope {
  const followup = filled(body.NEXT_FOLLOWUP_DATE, body.FOLLOWUP_TIME);
  const meeting = filled(body.MEETING_DATE, body.MEETING_TIME);
  if (followup && meeting) return envelope(400, LEAD_MESSAGES.both);
  if (followup) return addFollowup(repos, lead, body, at);
  if (meeting) return addMeeting(repos, lead, body, at);
  return changeEntries(repos, lead, body, at);
}

function addFollowup(repos: Repos, { id }: Lead, body: LeadBody, at: number): Envelope {
  const date = dayValue(body.NEXT_FOLLOWUP_DATE);
  if (!date) return envelope(400, LEAD_MESSAGES.followupDate);
  const time = timeValue(body.FOLLOWUP_TIME);
  if (!time) return envelope(400, LEAD_MESSAGES.followupTime);
  repos.leadFollowups.insert(id, date, time, text(body.FOLLOWUP_REMARKS), at);
  return ok(LEAD_MESSAGES.followupSaved);
}

function addMeeting(repos: Repos, { id }: Lead, body: LeadBody, at: number): Envelope {
  const date = dayValue(body.MEETING_DATE);
  if (!date) return envelope(400, LEAD_MESSAGES.meetingDate);
  const time = timeValue(body.MEETING_TIME);
  if (!time) return envelope(400, LEAD_MESSAGES.meetingTime);
  repos.leadMeetings.insert(id, date, time, text(body.MEETING_REMARKS), at);
  return ok(LEAD_MESSAGES.meetingSaved);
}

function changeEntries(repos: Repos, { id, owner }: Lead, body: LeadBody, at: number): Envelope {
  const entries = entriesOf(body, repos);
  if (!entries.ok) return entries.reply;
  // An untouched remark is not sent, and then the stored one stays.
  const remark = body.LEAD_REMARKS === undefined ? null : text(body.LEAD_REMARKS);
  repos.leads.update(id, owner, entries.value, remark, at);
  return ok(LEAD_MESSAGES.updated);
}
