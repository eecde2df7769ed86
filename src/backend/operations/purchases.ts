/*
 * Posts customer, purchase and product requests through the host, wrapping a single value in a
 * body or forwarding the caller's body as it is.
 */
import type { OperationHost } from './host';

/** Customers, their purchases and the products sold. */
export const purchaseOperations = {
  sendotpcustomerapi(this: OperationHost, MOBILE: unknown) {
    return this.post(this.sendotpcustomerurl, { MOBILE });
  },

  updatecustomerapi(this: OperationHost, body: Record<string, unknown>) {
    return this.post(this.updatecustomerurl, body);
  },

  purchacelistapi(this: OperationHost, body: Record<string, unknown>) {
    return this.post(this.purchacelisturl, body);
  },

  // Sends the same `{ ID }` shape as `productdetailsapi`; only the address tells which kind of
  // record the id means.
  purchacedetailslistapi(this: OperationHost, ID: unknown) {
    return this.post(this.purchacedetailsurl, { ID });
  },

  productdetailsapi(this: OperationHost, ID: unknown) {
    return this.post(this.productdetailsurl, { ID });
  },
};

export type PurchaseOperations = typeof purchaseOperations;
