/*
 * Turns raw lead, follow-up and meeting records into rows with fixed fields. The row functions
 * share `namesOf` for the three fields common to them and read the rest through `textOf` and
 * `idOf`, so a missing or wrongly typed value becomes empty text or an undefined id. Keys not read
 * here are dropped.
 */
import { idOf, textOf, type Id, type Reply } from '../reply';

/** What every card of the board shows of the lead. */
interface LeadNames {
  ORGANIZATION_NAME: string;
  PERSON_NAME: string;
  MOBILE: string;
}

/** A lead of the board's lead list. */
export interface LeadRow extends LeadNames {
  /**
   * Undefined when the record holds no usable id, so check it before using it to address a lead.
   */
  ID: Id | undefined;
  LEAD_DATE: string;
  LEADSTATUS: string;
}

/** A planned follow-up or meeting of the board, tied to its lead. */
export interface ActivityRow extends LeadNames {
  /**
   * Comes from the record's `LEADID`; an `ID` on a follow-up or meeting record is not read.
   */
  LEADID: Id | undefined;
}

export interface FollowupRow extends ActivityRow {
  NEXT_FOLLOWUP_DATE: string;
  FOLLOWUP_REMARKS: string;
}

export interface MeetingRow extends ActivityRow {
  MEETING_DATE: string;
  MEETING_TIME: string;
  MEETING_REMARKS: string;
}

/**
 * A mobile number sent as a number becomes its digits, 9822011001 giving `'9822011001'`.
 */
function namesOf(row: Reply): LeadNames {
  return {
    ORGANIZATION_NAME: textOf(row.ORGANIZATION_NAME),
    PERSON_NAME: textOf(row.PERSON_NAME),
    MOBILE: textOf(row.MOBILE),
  };
}

export function leadRowOf(row: Reply): LeadRow {
  return {
    ...namesOf(row),
    ID: idOf(row.ID),
    LEAD_DATE: textOf(row.LEAD_DATE),
    LEADSTATUS: textOf(row.LEADSTATUS),
  };
}

export function followupRowOf(row: Reply): FollowupRow {
  return {
    ...namesOf(row),
    LEADID: idOf(row.LEADID),
    NEXT_FOLLOWUP_DATE: textOf(row.NEXT_FOLLOWUP_DATE),
    FOLLOWUP_REMARKS: textOf(row.FOLLOWUP_REMARKS),
  };
}

/**
 * Date and time stay separate texts as received; neither is parsed or checked.
 */
export function meetingRowOf(row: Reply): MeetingRow {
  return {
    ...namesOf(row),
    LEADID: idOf(row.LEADID),
    MEETING_DATE: textOf(row.MEETING_DATE),
    MEETING_TIME: textOf(row.MEETING_TIME),
    MEETING_REMARKS: textOf(row.MEETING_REMARKS),
  };
}

/** The one lead of the lead details, with its contacts and region. */
export interface LeadDetailsRow extends LeadNames {
  ID: Id | undefined;
  WHATSAPPNO: string;
  EMAIL: string;
  STATENAME: string;
  DISTRICTNAME: string;
  TALUKANAME: string;
  VILLAGE: string;
  PINCODE: string;
}

export function leadDetailsRowOf(row: Reply): LeadDetailsRow {
  return {
    ...namesOf(row),
    ID: idOf(row.ID),
    WHATSAPPNO: textOf(row.WHATSAPPNO),
    EMAIL: textOf(row.EMAIL),
    STATENAME: textOf(row.STATENAME),
    DISTRICTNAME: textOf(row.DISTRICTNAME),
    TALUKANAME: textOf(row.TALUKANAME),
    VILLAGE: textOf(row.VILLAGE),
    PINCODE: textOf(row.PINCODE),
  };
}
