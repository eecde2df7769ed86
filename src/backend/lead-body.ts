import type { LeadEntryKey } from '../../common/lead-keys';
import type { Id } from './reply';

/** The lead's own entries, as typed on the lead editor or copied from the lead record. */
export type LeadFields = Partial<Record<LeadEntryKey, unknown>>;

export interface ScheduledEntry {
  date: unknown;
  time: unknown;
  remarks: unknown;
}

export type LeadBodyForm =
  | { form: 'save'; lead: LeadFields; remark: unknown }
  | { form: 'update'; editId: Id | undefined; lead: LeadFields; remark: unknown }
  | { form: 'followup'; editId: Id | undefined; lead: LeadFields; followup: ScheduledEntry }
  | { form: 'meeting'; editId: Id | undefined; lead: LeadFields; meeting: ScheduledEntry };

/**
 * The one lead body in its four forms. Key order is part of the contract; keys left undefined
 * are dropped from the JSON text, empty texts are sent.
 */
export function buildLeadBody(input: LeadBodyForm, uid: Id | undefined): Record<string, unknown> {
  const { lead } = input;
  const followup = input.form === 'followup' ? input.followup : undefined;
  const meeting = input.form === 'meeting' ? input.meeting : undefined;
  const remark = input.form === 'save' || input.form === 'update' ? input.remark : undefined;
  return {
    EDITID: input.form === 'save' ? undefined : input.editId,
    PERSON_NAME: lead.PERSON_NAME,
    MOBILE: lead.MOBILE,
    EMAIL: lead.EMAIL,
    PINCODE: lead.PINCODE,
    STATE: lead.STATE,
    DISTRICT: lead.DISTRICT,
    TALUKA: lead.TALUKA,
    VILLAGE: lead.VILLAGE,
    ORGANIZATION_NAME: lead.ORGANIZATION_NAME,
    WHATSAPPNO: lead.WHATSAPPNO,
    LEAD_STATUS: lead.LEAD_STATUS,
    NEXT_FOLLOWUP_DATE: followup ? followup.date : '',
    FOLLOWUP_TIME: followup ? followup.time : '',
    FOLLOWUP_REMARKS: followup ? followup.remarks : '',
    FOLLOWUP_STATUS: '',
    MEETING_DATE: meeting ? meeting.date : '',
    MEETING_TIME: meeting ? meeting.time : '',
    MEETING_REMARKS: meeting ? meeting.remarks : '',
    MEETING_STATUS: '',
    PLATFORM: '',
    UID: uid,
    COID: '',
    COYEAR: '',
    LEAD_REMARKS: remark,
  };
}
