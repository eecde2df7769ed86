/*
 * Checks that `installOperations` makes a resource's functions callable on instances of a class,
 * using a fake host instead of the real client. The fake's `post` sends nothing and answers with
 * the address and body it was given, so a test can read from the outcome what an operation asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import { endpointAddresses, type EndpointAddresses } from '../endpoints';
import type { ApiOutcome } from '../request-framing';
import { installOperations, type OperationHost } from './host';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
interface FakeHost extends EndpointAddresses {
  /**
   * Optional because the class body never defines it: it arrives on the prototype at run time,
   * hence the `?.()` call below.
   */
  whoami?(): Promise<ApiOutcome>;
}

/** A host that answers every post with the address and body it was given. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class FakeHost implements OperationHost {
  /**
   * Read back through `this.UID` in `whoami`; a 7 in the echoed body shows that `this` was the
   * instance.
   */
  UID = 7;
  MYLATITUDE = undefined;
  MYLONGITUDE = undefined;
  TODAYDATETIME = '';
  constructor() {
    Object.assign(this, endpointAddresses('https://b.example/api/'));
  }
  post(url: string, body: Record<string, unknown>): Promise<ApiOutcome> {
    return Promise.resolve({ ok: true, reply: { status: 200, url, body } });
  }
  restamp(): void {}
}

const whoami = {
  whoami(this: OperationHost) {
    return this.post(this.logouturl, { UID: this.UID });
  },
};

describe('installOperations', () => {
  it('gives the class methods that post through its instance, hidden like written ones', async () => {
    // A fresh subclass takes the installed method, so `FakeHost.prototype` stays unchanged for the
    // other test.
    class Host extends FakeHost {}
    installOperations(Host, [whoami]);
    await expect(new Host().whoami?.()).resolves.toEqual({
      ok: true,
      reply: {
        status: 200,
        url: 'https://b.example/api/mst/mobile_user/app_logout',
        body: { UID: 7 },
      },
    });
    expect(Object.keys(Host.prototype)).not.toContain('whoami');
  });

  it('refuses a name that two resources define', () => {
    class Host extends FakeHost {}
    expect(() => installOperations(Host, [whoami, { ...whoami }])).toThrow(
      'The backend client has two operations named whoami',
    );
  });
});
