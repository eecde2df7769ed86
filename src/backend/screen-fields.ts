import type { Id, Reply } from './reply';

/**
 * The fields through which screens hand values to each other (a picker writes one and goes back;
 * the screen below reads it when it shows again). They are fields of `ApiProvider`, which every
 * screen shares.
 */
export interface SharedScreenFields {
  // The sale in progress
  DEALERIDFORSALE: Id | undefined;
  DEALERNAMEFORSALE: string | undefined;
  PRODUCTIDFORSALE: Id | undefined;
  PRODUCTNOFORSALE: string | undefined;

  // The region of the lead being edited
  STATEID: Id | undefined;
  STATENAME: string | undefined;
  DISTRICTID: Id | undefined;
  DISTRICTNAME: string | undefined;
  TALUKAID: Id | undefined;
  TALUKANAME: string | undefined;

  // Lead filter and the selected day
  FILTTERTEXT: string;
  STARTDATE: string;
  ENDDATE: string;
  FILTERSTATUSID: Id;
  LEADDATE: string | undefined;

  // Lists of the selected day and the status options, replaced together by each lead-list reply
  // of the board
  LEADLIST: Reply[] | undefined;
  FOLLOWINGLIST: Reply[] | undefined;
  MEETINGLIST: Reply[] | undefined;
  LEADSTATUS: Reply[] | undefined;
  FOLLOWUPSTATUS: Reply[] | undefined;
  MEETINGSTATUS: Reply[] | undefined;
}

/** The lists are replaced whole, never changed in place: they are observed by reference. */
export const SHARED_LIST_FIELDS = [
  'LEADLIST',
  'FOLLOWINGLIST',
  'MEETINGLIST',
  'LEADSTATUS',
  'FOLLOWUPSTATUS',
  'MEETINGSTATUS',
] as const satisfies readonly (keyof SharedScreenFields)[];

/** Every shared field as it is at start-up, and again after a logout or a new verification. */
export function emptyScreenFields(): SharedScreenFields {
  return {
    DEALERIDFORSALE: undefined,
    DEALERNAMEFORSALE: undefined,
    PRODUCTIDFORSALE: undefined,
    PRODUCTNOFORSALE: undefined,
    STATEID: undefined,
    STATENAME: undefined,
    DISTRICTID: undefined,
    DISTRICTNAME: undefined,
    TALUKAID: undefined,
    TALUKANAME: undefined,
    FILTTERTEXT: '',
    STARTDATE: '',
    ENDDATE: '',
    FILTERSTATUSID: '',
    LEADDATE: undefined,
    LEADLIST: undefined,
    FOLLOWINGLIST: undefined,
    MEETINGLIST: undefined,
    LEADSTATUS: undefined,
    FOLLOWUPSTATUS: undefined,
    MEETINGSTATUS: undefined,
  };
}
