/*
 * Posts the lookups that walk down the chain, each level below the first filtered by the id of its
 * parent, plus the stock list and its assignment. The methods keep no state, so the caller carries
 * the chosen id from one level to the next.
 */
import type { Id } from '../reply';
import type { OperationHost } from './host';

/** The distribution chain (C&F, distributor, dealer, customer) and the stock it passes down. */
export const networkOperations = {
  candfapi(this: OperationHost, SEARCH: unknown) {
    return this.post(this.getcnfurl, { SEARCH });
  },

  Destributorapi(this: OperationHost, CANDFID: unknown, SEARCH: unknown) {
    return this.post(this.getdistributorurl, { CANDFID, SEARCH });
  },

  Dealerapi(this: OperationHost, DISTRIBUTORID: unknown, SEARCH: unknown) {
    return this.post(this.getdealerurl, { DISTRIBUTORID, SEARCH });
  },

  Customerapi(this: OperationHost, DEALERID: unknown, SEARCH: unknown) {
    return this.post(this.getcustomerurl, { DEALERID, SEARCH });
  },

  productstockapi(this: OperationHost, SEARCH: unknown) {
    // The user comes from the host at call time, not from the caller.
    return this.post(this.productstocklisturl, { LOGIN_ID: this.UID, SEARCH });
  },

  Assignstockapi(
    this: OperationHost,
    DISTRIBUTORID: unknown,
    DEALERID: unknown,
    PRODUCT_ID: readonly Id[],
  ) {
    // PRODUCT_ID holds a list despite its singular name: ids 4 and 9 go out together as `[4,9]`.
    return this.post(this.assignstocklisturl, { DISTRIBUTORID, DEALERID, PRODUCT_ID });
  },
};

export type NetworkOperations = typeof networkOperations;
