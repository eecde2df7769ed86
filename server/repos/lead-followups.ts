/*
 * Binds the shared lead activity repository to the lead_followups table, so adding a follow-up,
 * reading one lead's and listing an owner's all run there.
 */
import type { AppDatabase } from '../db/database';
import { createLeadActivityRepo } from './lead-activities';

export interface FollowupRow {
  ID: number;
  LEADID: number;
  /**
   * Stored as YYYY-MM-DD but read back as DD-MM-YYYY.
   */
  NEXT_FOLLOWUP_DATE: string;
  FOLLOWUP_TIME: string;
  FOLLOWUP_REMARKS: string;
  ORGANIZATION_NAME: string;
  PERSON_NAME: string;
  MOBILE: string;
}

export function createLeadFollowupRepo(db: AppDatabase) {
  return createLeadActivityRepo<FollowupRow>(db, {
    table: 'lead_followups',
    date: 'NEXT_FOLLOWUP_DATE',
    time: 'FOLLOWUP_TIME',
    remarks: 'FOLLOWUP_REMARKS',
  });
}

export type LeadFollowupRepo = ReturnType<typeof createLeadFollowupRepo>;
