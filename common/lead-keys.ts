/** The lead's own entries: what the lead editor types and what a follow-up or a meeting carries. */
export const LEAD_ENTRY_KEYS = [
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
] as const;

export type LeadEntryKey = (typeof LEAD_ENTRY_KEYS)[number];

/** Every key of the lead body, in the order the app sends them. */
export const LEAD_BODY_KEYS = [
  'EDITID',
  ...LEAD_ENTRY_KEYS,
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

export type LeadBodyKey = (typeof LEAD_BODY_KEYS)[number];
