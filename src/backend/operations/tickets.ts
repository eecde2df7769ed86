/*
 * Posts ticket and installation requests through the host. Most methods forward a body the caller
 * has fully built, adding and checking nothing, so its keys must already be right.
 */
import type { OperationHost } from './host';

/** Service tickets and the installation service. */
export const ticketOperations = {
  createticketapi(this: OperationHost, body: Record<string, unknown>) {
    return this.post(this.createticketurl, body);
  },

  ticketlistapi(this: OperationHost, body: Record<string, unknown>) {
    return this.post(this.ticketlisturl, body);
  },

  updateticketapi(this: OperationHost, body: Record<string, unknown>) {
    return this.post(this.updateticketurl, body);
  },

  tickethistoryapi(this: OperationHost, ID: unknown) {
    // The id is wrapped here, so callers pass the bare value and not a body.
    return this.post(this.tickethistoryurl, { ID });
  },

  servicechecklistapi(this: OperationHost, body: Record<string, unknown>) {
    return this.post(this.servicecheckurl, body);
  },

  servicesavelistapi(this: OperationHost, body: Record<string, unknown>) {
    return this.post(this.servicesaveurl, body);
  },

  installationlistapi(this: OperationHost) {
    // Sends no filter or user id in the body.
    return this.post(this.installationlisturl, {});
  },
};

export type TicketOperations = typeof ticketOperations;
