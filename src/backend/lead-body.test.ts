/*
 * Pins the JSON text that `buildLeadBody` leads to in each of its four forms. The shared fragments
 * below are joined in the expected key order, so a key that moves, vanishes or appears fails the
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { buildLeadBody, type LeadBodyForm } from './lead-body';

/**
 * `EMAIL` is undefined and so missing from `LEAD_PART`, while the empty `WHATSAPPNO` stays in it
 * as `""`.
 */
const lead = {
  PERSON_NAME: 'Sanjay Pawar',
  MOBILE: '9822011001',
  EMAIL: undefined,
  PINCODE: '415110',
  STATE: 1,
  DISTRICT: 2,
  TALUKA: 3,
  VILLAGE: 'Umbraj',
  ORGANIZATION_NAME: 'Krishna Dairy Farm',
  WHATSAPPNO: '',
  LEAD_STATUS: 4,
};
/**
 * Used for both the follow-up and the meeting; the meeting case overrides `remarks` with
 * undefined, so `MEETING_REMARKS` is expected to disappear.
 */
const entry = { date: '2026-01-05', time: '14:05', remarks: 'Call after lunch' };
const LEAD_PART =
  '"PERSON_NAME":"Sanjay Pawar","MOBILE":"9822011001","PINCODE":"415110","STATE":1,"DISTRICT":2,' +
  '"TALUKA":3,"VILLAGE":"Umbraj","ORGANIZATION_NAME":"Krishna Dairy Farm","WHATSAPPNO":"","LEAD_STATUS":4';
/**
 * The 7 is the user id passed as second argument in the assertion.
 */
const TAIL = '"PLATFORM":"","UID":7,"COID":"","COYEAR":""';
const NO_FOLLOWUP =
  '"NEXT_FOLLOWUP_DATE":"","FOLLOWUP_TIME":"","FOLLOWUP_REMARKS":"","FOLLOWUP_STATUS":""';
const NO_MEETING = '"MEETING_DATE":"","MEETING_TIME":"","MEETING_REMARKS":"","MEETING_STATUS":""';

describe('the lead body', () => {
  it.each<[string, LeadBodyForm, string]>([
    [
      'save',
      { form: 'save', lead, remark: 'Met at the fair' },
      `{${LEAD_PART},${NO_FOLLOWUP},${NO_MEETING},${TAIL},"LEAD_REMARKS":"Met at the fair"}`,
    ],
    [
      'lead update with an untouched remark',
      { form: 'update', editId: 11, lead, remark: undefined },
      `{"EDITID":11,${LEAD_PART},${NO_FOLLOWUP},${NO_MEETING},${TAIL}}`,
    ],
    [
      'follow-up',
      { form: 'followup', editId: 11, lead, followup: entry },
      `{"EDITID":11,${LEAD_PART},"NEXT_FOLLOWUP_DATE":"2026-01-05","FOLLOWUP_TIME":"14:05",` +
        `"FOLLOWUP_REMARKS":"Call after lunch","FOLLOWUP_STATUS":"",${NO_MEETING},${TAIL}}`,
    ],
    [
      'meeting without a remark',
      { form: 'meeting', editId: 11, lead, meeting: { ...entry, remarks: undefined } },
      `{"EDITID":11,${LEAD_PART},${NO_FOLLOWUP},"MEETING_DATE":"2026-01-05","MEETING_TIME":"14:05",` +
        `"MEETING_STATUS":"",${TAIL}}`,
    ],
  ])('in its %s form carries exactly these keys in this order', (_form, input, text) => {
    // Compared as text because `toEqual` would ignore key order and undefined keys.
    expect(JSON.stringify(buildLeadBody(input, 7))).toBe(text);
  });
});
