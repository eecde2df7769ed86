import { attendanceOperations, type AttendanceOperations } from './attendance';
import { authOperations, type AuthOperations } from './auth';
import { homeOperations, type HomeOperations } from './home';
import type { ClientMethods, Operations } from './host';
import { leadOperations, type LeadOperations } from './leads';
import { networkOperations, type NetworkOperations } from './network';
import { purchaseOperations, type PurchaseOperations } from './purchases';
import { ticketOperations, type TicketOperations } from './tickets';

export { installOperations, type OperationHost } from './host';

/** Every resource's operations, one module each. */
export const RESOURCE_OPERATIONS: readonly Operations[] = [
  authOperations,
  homeOperations,
  leadOperations,
  attendanceOperations,
  networkOperations,
  purchaseOperations,
  ticketOperations,
];

/** Every operation, called as a method of the backend client. */
export type AllOperations = ClientMethods<
  AuthOperations &
    HomeOperations &
    LeadOperations &
    AttendanceOperations &
    NetworkOperations &
    PurchaseOperations &
    TicketOperations
>;
