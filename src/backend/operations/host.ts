import type { EndpointAddresses } from '../endpoints';
import type { Id } from '../reply';
import type { ApiOutcome } from '../request-framing';

/**
 * What an operation reads of the backend client: the endpoint addresses, the signed-in user and
 * the last position fix, and the one shared post every operation goes through.
 */
export interface OperationHost extends EndpointAddresses {
  readonly UID: Id | undefined;
  readonly MYLATITUDE: number | undefined;
  readonly MYLONGITUDE: number | undefined;
  readonly TODAYDATETIME: string;
  /** Logs, restamps, adds the header set and hands the body to the framing. */
  post(url: string, body: Record<string, unknown>): Promise<ApiOutcome>;
  /** Stamps the current time into the header and body fields. */
  restamp(): void;
}

/** One resource's operations: methods called on the backend client, which is their `this`. */
export type Operations = Record<
  string,
  (this: OperationHost, ...args: never[]) => Promise<ApiOutcome>
>;

/** The operations as the client's callers see them: methods of the client, no `this` to pass. */
export type ClientMethods<T> = { [K in keyof T]: OmitThisParameter<T[K]> };

/**
 * Puts each resource's operations on the client's prototype, where methods written in its class
 * would be, so screens call `api.Loginapi(...)` whichever module defines it. That no two
 * resources define one name is a test's job (`operations.test.ts`), not the start-up's.
 */
export function installOperations<Client extends OperationHost>(
  // The client's class; its instances must be hosts, which the constraint checks.
  client: abstract new (...args: never[]) => Client,
  resources: readonly Operations[],
): void {
  Object.assign(client.prototype as object, ...resources);
}
