import type { AppDatabase } from '../db/database';
import { legacySqlite } from '../db/legacy';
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

export function createRepos(appDb: AppDatabase) {
  const db = legacySqlite(appDb);
  return {
    users: createUserRepo(db),
    network: createNetworkRepo(appDb),
    sessions: createSessionRepo(db),
    otpCodes: createOtpCodeRepo(db),
    otpSends: createOtpSendRepo(db),
    otpWrongCodes: createOtpWrongCodeRepo(db),
    knownDevices: createKnownDeviceRepo(db),
    products: createProductRepo(appDb),
    categories: createCategoryRepo(appDb),
    productPhotos: createProductPhotoRepo(appDb),
    stock: createStockRepo(appDb),
    purchases: createPurchaseRepo(appDb),
    tickets: createTicketRepo(db),
    checklists: createChecklistRepo(db),
    installations: createInstallationRepo(db),
    purchaseDetails: createPurchaseDetailsRepo(appDb),
    warranties: createWarrantyRepo(appDb),
    customerOtps: createCustomerOtpRepo(db),
    regions: createRegionRepo(db),
    leadStatuses: createLeadStatusRepo(db),
    leads: createLeadRepo(db),
    leadFollowups: createLeadFollowupRepo(db),
    leadMeetings: createLeadMeetingRepo(db),
    attendance: createAttendanceRepo(db),
    positions: createPositionRepo(db),
    adminMessages: createAdminMessageRepo(db),
    unitStory: createUnitStoryRepo(appDb),
    fieldForce: createFieldForceRepo(db),
    fieldForceDays: createFieldForceDayRepo(db),
    dayActivities: createDayActivityRepo(db),
    ticketDesk: createTicketDeskRepo(db),
    backOfficeHome: createBackOfficeHomeRepo(db),
    salesList: createSalesListRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
