/*
 * Checks through the real routes that setting DISABLED on a user takes them out of the network
 * lists and out of every trade tried here. Each test signs its actor in first, then disables
 * somebody else directly in the database, so the actor's own session stays good and the flag is
 * the one thing that changes. Refusals are followed by a look at the tables, because a refusing
 * reply alone would not show that nothing was written.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/database';
import { DEMO_USERS } from '../db/seed';
import { makeAppWithDatabase, type AppWithDatabase } from '../sale/test-database';

const DISTRIBUTORS = 'app/purchase/get_drusk_distributor_value';
const DEALERS = 'app/purchase/get_drusk_dealer_value';
const CUSTOMERS = 'app/purchase/get_drusk_customer_value';
const ASSIGN = 'app/serialno_assign/assign_to_distributor_dealer';
const SEND = 'mst/mobile_user/app_send_otp_to_customer';
const SAVE = 'mst/mobile_user/create_update_customer';
/** A dealer of the demo distributor, and a unit the distributor holds. */
const MEERA = '9000000014';
const DISTRIBUTOR_UNIT = 'JUV-24-0001';

let t: AppWithDatabase;
let appDb: AppDatabase;
beforeEach(async () => {
  t = await makeAppWithDatabase({ onAppDatabase: (d) => (appDb = d) });
});
afterEach(async () => t.close());

/**
 * Writes the flag straight to the table, so these tests depend on no route for disabling a user.
 */
const disable = (mobile: string) =>
  appDb.run(sql`UPDATE users SET DISABLED = 1 WHERE MOBILE = ${mobile}`);

describe('a disabled user', () => {
  it.each([
    ['a dealer, from its distributor', DEALERS, DEMO_USERS.Distributor, MEERA],
    ['a distributor, from its C&F agent', DISTRIBUTORS, DEMO_USERS['C&F'], DEMO_USERS.Distributor],
    ['a customer, from its dealer', CUSTOMERS, DEMO_USERS.Dealer, DEMO_USERS.Customer],
  ])('is gone from the network list: %s', async (_case, path, viewer, mobile) => {
    const keys = await t.signInVerified(viewer);
    const listed = async () =>
      ((await t.call(path, { SEARCH: '' }, keys)).data as { MOBILE: string }[]).map(
        (r) => r.MOBILE,
      );
    // Seeing the user listed first proves that the later absence comes from the flag and not from
    // a wrong number or viewer.
    expect(await listed()).toContain(mobile);
    await disable(mobile);
    expect(await listed()).not.toContain(mobile);
  });

  it('is refused stock, and the stock stays where it was', async () => {
    const keys = await t.signInVerified(DEMO_USERS.Distributor);
    await disable(MEERA);
    const unit = await t.stockId(DISTRIBUTOR_UNIT);
    const reply = await t.call(
      ASSIGN,
      { DEALERID: await t.userId(MEERA), PRODUCT_ID: [unit] },
      keys,
    );
    expect(reply).toMatchObject({
      status: 403,
      message: 'This user is disabled: nothing can be assigned to them.',
    });
    // The unit must still be held by the distributor who tried to hand it over.
    const holder = await t.appDb.one(sql`SELECT HOLDER_ID FROM stock WHERE ID = ${unit}`);
    expect(holder).toEqual({ HOLDER_ID: await t.userId(DEMO_USERS.Distributor) });
  });

  it.each([
    [
      'a disabled dealer chosen by the distributor',
      MEERA,
      'This dealer is disabled: nothing can be sold through them.',
    ],
    [
      'a disabled customer',
      DEMO_USERS.Customer,
      'This customer is disabled: nothing can be sold to them.',
    ],
  ])('ends no sale through %s', async (_case, disabled, message) => {
    const keys = await t.signInVerified(DEMO_USERS.Distributor);
    await t.call(SEND, { MOBILE: DEMO_USERS.Customer }, keys);
    // The code is asked for while everyone is still enabled, so the save below carries the code
    // sent to the customer and the disabled user is what stops the sale.
    const code = t.sender.lastCode(DEMO_USERS.Customer) ?? '';
    await disable(disabled);
    const purchases = () => t.appDb.one(sql`SELECT COUNT(*) AS N FROM purchases`);
    const before = await purchases();
    const reply = await t.call(
      SAVE,
      {
        LOGIN_ID: await t.userId(DEMO_USERS.Distributor),
        CUSTOMER_ID: await t.userId(DEMO_USERS.Customer),
        PRODUCT_ID: await t.stockId(DISTRIBUTOR_UNIT),
        FIRSTNAME: 'Vikram',
        LASTNAME: 'Joshidar',
        MOBILE: DEMO_USERS.Customer,
        EMAIL: 'vikram@example.in',
        PINCODE: '415110',
        ADDRESS: '4 Tilak Road',
        DELLERID: await t.userId(MEERA),
        OTP: code,
      },
      keys,
    );
    // Both cases name the same dealer and customer, so the message shows which of the two the
    // route found disabled.
    expect(reply.message).toBe(message);
    expect(await purchases()).toEqual(before);
  });
});
