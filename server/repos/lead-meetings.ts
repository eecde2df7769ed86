/*
 * Binds the shared lead activity repository to lead_meetings; rows come back under the column
 * names given, so these must match the row type's fields.
 */
import type { AppDatabase } from '../db/database';
import { createLeadActivityRepo } from './lead-activities';

export interface MeetingRow {
  ID: number;
  LEADID: number;
  MEETING_DATE: string;
  /**
   * Read back as 12-hour text: 14:05 arrives as "2:05 PM".
   */
  MEETING_TIME: string;
  MEETING_REMARKS: string;
  ORGANIZATION_NAME: string;
  PERSON_NAME: string;
  MOBILE: string;
}

export function createLeadMeetingRepo(db: AppDatabase) {
  return createLeadActivityRepo<MeetingRow>(db, {
    table: 'lead_meetings',
    date: 'MEETING_DATE',
    time: 'MEETING_TIME',
    remarks: 'MEETING_REMARKS',
  });
}

export type LeadMeetingRepo = ReturnType<typeof createLeadMeetingRepo>;
