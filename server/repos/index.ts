/*
 * Builds the repositories over one database handle and returns them as a single object, so that
 * callers reach a group of queries by name, as in `repos.leads`. Each factory is given that handle
 * and nothing else, so no repository receives another one here. What one repository stores can be
 * read through the rest, as the installation test does when it saves through `installations` and
 * reads through `purchaseDetails`.
 */
import type { AppDatabase } from '../db/database';
import { createCategoryRepo } from './categories';
import { createChecklistRepo } from './checklists';
import { createInstallationRepo } from './installations';
import { createCustomerOtpRepo } from './customer-otps';
import { createDayActivityRepo } from './day-activities';
import { createFieldForceRepo } from './field-force';
import { createFieldForceDayRepo } from './fieldforce-days';
import { createNetworkRepo } from './network';
import { createLeadFollowupRepo } from './lead-followups';
import { createLeadMeetingRepo } from './lead-meetings';
import { createLeadStatusRepo } from './lead-statuses';
import { createLeadRepo } from './leads';
import { createKnownDeviceRepo } from './known-devices';
import { createAdminMessageRepo } from './admin-messages';
import { createAttendanceRepo } from './attendance';
import { createBackOfficeHomeRepo } from './back-office-home';
import { createOtpCodeRepo } from './otp-codes';
import { createOtpSendRepo } from './otp-sends';
import { createOtpWrongCodeRepo } from './otp-wrong-codes';
import { createPositionRepo } from './positions';
import { createProductPhotoRepo } from './product-photos';
import { createProductRepo } from './products';
import { createPurchaseDetailsRepo } from './purchase-details';
import { createPurchaseRepo } from './purchases';
import { createRegionRepo } from './regions';
import { createSalesListRepo } from './sales-list';
import { createSessionRepo } from './sessions';
import { createStockRepo } from './stock';
import { createTicketDeskRepo } from './ticket-desk';
import { createTicketRepo } from './tickets';
import { createUnitStoryRepo } from './unit-story';
import { createUserRepo } from './users';
import { createWarrantyRepo } from './warranties';

/**
 * The handle belongs to the caller: this function neither opens nor closes it, and the
 * repositories are of use only while it is open. Every call builds a new set, which lets a test
 * make its own over a fresh database.
 */
export function createRepos(appDb: AppDatabase) {
  // The order of the entries carries no meaning, as no factory uses another's result.
  // `createEditableTable` does not fit this pattern, since it also needs a table name and its
  // column lists.
  return {
    users: createUserRepo(appDb),
    network: createNetworkRepo(appDb),
    sessions: createSessionRepo(appDb),
    otpCodes: createOtpCodeRepo(appDb),
    otpSends: createOtpSendRepo(appDb),
    otpWrongCodes: createOtpWrongCodeRepo(appDb),
    knownDevices: createKnownDeviceRepo(appDb),
    products: createProductRepo(appDb),
    categories: createCategoryRepo(appDb),
    productPhotos: createProductPhotoRepo(appDb),
    stock: createStockRepo(appDb),
    purchases: createPurchaseRepo(appDb),
    tickets: createTicketRepo(appDb),
    checklists: createChecklistRepo(appDb),
    installations: createInstallationRepo(appDb),
    purchaseDetails: createPurchaseDetailsRepo(appDb),
    warranties: createWarrantyRepo(appDb),
    customerOtps: createCustomerOtpRepo(appDb),
    regions: createRegionRepo(appDb),
    leadStatuses: createLeadStatusRepo(appDb),
    leads: createLeadRepo(appDb),
    leadFollowups: createLeadFollowupRepo(appDb),
    leadMeetings: createLeadMeetingRepo(appDb),
    attendance: createAttendanceRepo(appDb),
    positions: createPositionRepo(appDb),
    adminMessages: createAdminMessageRepo(appDb),
    unitStory: createUnitStoryRepo(appDb),
    fieldForce: createFieldForceRepo(appDb),
    fieldForceDays: createFieldForceDayRepo(appDb),
    dayActivities: createDayActivityRepo(appDb),
    ticketDesk: createTicketDeskRepo(appDb),
    backOfficeHome: createBackOfficeHomeRepo(appDb),
    salesList: createSalesListRepo(appDb),
  };
}

/**
 * Derived from the returned object, so a repository added above appears in the type without a
 * second list to maintain, and renaming a key turns uses of the old name into compile errors.
 */
export type Repos = ReturnType<typeof createRepos>;
