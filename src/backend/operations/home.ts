import type { OperationHost } from './host';

/** The dashboards' counts and the administrators' messages. */
export const homeOperations = {
  Dashboardapi(this: OperationHost) {
    return this.post(this.dashboardurl, {});
  },

  adminmessageapi(this: OperationHost) {
    return this.post(this.adminmessageurl, {});
  },
};

export type HomeOperations = typeof homeOperations;
