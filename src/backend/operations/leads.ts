/*
 * Turns lead and region calls into posts through the host. List and region lookups build their
 * body from arguments, while save and update forward the caller's body unchanged.
 */
import type { OperationHost } from './host';

/** A sales executive's leads with their follow-ups and meetings, and the regions a lead names. */
export const leadOperations = {
  Getalllistapi(
    this: OperationHost,
    ID: unknown,
    STARTDATE: unknown,
    ENDDATE: unknown,
    TEXT: unknown,
    LEADSTATUS: unknown,
    DATE: unknown,
  ) {
    // A filter left undefined drops out of the JSON text; an empty string is still sent.
    return this.post(this.getlistsurl, { ID, STARTDATE, ENDDATE, TEXT, LEADSTATUS, DATE });
  },

  saveleadapi(this: OperationHost, body: Record<string, unknown>) {
    return this.post(this.saveleadaurl, body);
  },

  // Takes no separate id, so the body itself must name the lead, as `buildLeadBody` does with
  // EDITID.
  updateleadapi(this: OperationHost, body: Record<string, unknown>) {
    return this.post(this.updateleadaurl, body);
  },

  stateapi(this: OperationHost) {
    return this.post(this.stateurl, {});
  },

  districtapi(this: OperationHost, STATEID: unknown) {
    return this.post(this.districturl, { STATEID });
  },

  talukaapi(this: OperationHost, DISTRICTID: unknown) {
    return this.post(this.talukaurl, { DISTRICTID });
  },
};

export type LeadOperations = typeof leadOperations;
