/*
 * Checks that what one user's screens leave on the shared api object is gone when the user
 * changes, and that nothing else goes with it. Each test fills the fields with `leaveADayBehind`,
 * triggers the clearing directly, by a side-menu logout or by a verified code, and then looks at
 * the same fields again. `CLEARED` is both the expected result and the list of fields that
 * `pickShared` reads.
 */
import { describe, expect, it } from 'vitest';
import { SIDE_MENUS } from '../backend/side-menus';
import { makeApp, settle, settled, storedRecord, TEST_CONFIG, quietLogger } from './app-fixture';
import { FakeNavigation } from './fake-navigation';
import { AppShell } from '../shell/app-shell';
import { VerifynumberPage } from '../pages/verifynumber/verifynumber.page';
import type { ApiProvider } from '../backend/api-provider';

const USER = { ID: 7, DEPARTMENT: 'Sales', MOBILE: '9000000002', API_KEY: 'a', AUTH_KEY: 'b' };

/** Every field one user's screens hand each other, as a busy day leaves them. */
function leaveADayBehind(api: ApiProvider) {
  // Each value differs from its counterpart in `CLEARED`, so a field the clearing skips shows up
  // as a difference.
  Object.assign(api, {
    DEALERIDFORSALE: 4,
    DEALERNAMEFORSALE: 'Sneha Patankar',
    PRODUCTIDFORSALE: 12,
    PRODUCTNOFORSALE: 'JRO8-24-0004',
    STATEID: 1,
    STATENAME: 'Maharashtra',
    DISTRICTID: 2,
    DISTRICTNAME: 'Satara',
    TALUKAID: 3,
    TALUKANAME: 'Karad',
    FILTTERTEXT: 'dairy',
    STARTDATE: '2025-06-01',
    ENDDATE: '2025-06-05',
    FILTERSTATUSID: 1,
    LEADDATE: '10-6-2025',
    LEADLIST: [{ ID: 1 }],
    FOLLOWINGLIST: [{ LEADID: 1 }],
    MEETINGLIST: [{ LEADID: 1 }],
    LEADSTATUS: [{ ID: 1, PARANAME: 'Hot' }],
    FOLLOWUPSTATUS: [{ ID: 6, PARANAME: 'Pending' }],
    MEETINGSTATUS: [{ ID: 9, PARANAME: 'Held' }],
  });
}

/**
 * A new shared field needs an entry here and in `leaveADayBehind`; without one here, `pickShared`
 * never looks at it. The filter fields start as empty text, the others as undefined.
 */
const CLEARED = {
  DEALERIDFORSALE: undefined,
  DEALERNAMEFORSALE: undefined,
  PRODUCTIDFORSALE: undefined,
  PRODUCTNOFORSALE: undefined,
  STATEID: undefined,
  STATENAME: undefined,
  DISTRICTID: undefined,
  DISTRICTNAME: undefined,
  TALUKAID: undefined,
  TALUKANAME: undefined,
  FILTTERTEXT: '',
  STARTDATE: '',
  ENDDATE: '',
  FILTERSTATUSID: '',
  LEADDATE: undefined,
  LEADLIST: undefined,
  FOLLOWINGLIST: undefined,
  MEETINGLIST: undefined,
  LEADSTATUS: undefined,
  FOLLOWUPSTATUS: undefined,
  MEETINGSTATUS: undefined,
};

/**
 * Copies the values into a new object, so assigning a field on `api` later does not change a
 * snapshot already taken.
 */
const pickShared = (api: ApiProvider) =>
  Object.fromEntries(Object.keys(CLEARED).map((key) => [key, api[key as keyof ApiProvider]]));

describe('clearUserScreenState', () => {
  it('puts the sale, region, filter, day and its lists back to their start values and nothing else', () => {
    const { api } = makeApp(storedRecord(USER, 1));
    const fresh = pickShared(api);
    // Ties `CLEARED` to a newly made api first, so the check after the clearing compares with real
    // start values.
    expect(fresh).toEqual(CLEARED);
    leaveADayBehind(api);
    api.isLogin = true;
    api.type = 'skip';
    api.current_version = '2.1.0';

    api.clearUserScreenState();

    expect(pickShared(api)).toEqual(CLEARED);
    // The user, the menu and the framing are not screen state.
    expect([api.UID, api.DEPARTMENT, api.isLogin, api.type, api.current_version]).toEqual([
      7,
      'Sales',
      true,
      'skip',
      '2.1.0',
    ]);
  });

  it('runs on a logout from the side menu, and not on a refused one', async () => {
    for (const [reply, cleared] of [
      [{ status: 200, message: 'Logged out.' }, true],
      [{ status: 500, message: 'no' }, false],
    ] as const) {
      const app = makeApp(storedRecord({ ...USER, DEPARTMENT: 'Customer' }, 1));
      const shell = new AppShell({ ...app, config: TEST_CONFIG, logger: quietLogger });
      app.platform.http.handler = () => reply;
      await shell.start();
      leaveADayBehind(app.api);
      // The entry is taken by its position, so reordering the customer menu would make this open
      // something else.
      shell.openPage(SIDE_MENUS.customer[3]!);
      await settle();
      app.platform.overlays.pressAlertButton('Confirm');
      await settled(app.platform.http);
      // After a refused logout the same user goes on working, so the filter and the lists have to
      // stay.
      expect(app.api.FILTTERTEXT).toBe(cleared ? '' : 'dairy');
      expect(app.api.LEADLIST).toEqual(cleared ? undefined : [{ ID: 1 }]);
    }
  });

  it('runs when another person verifies on the same phone, before the new home opens', async () => {
    const { api, platform } = makeApp(storedRecord({ ...USER, ID: 8 }, 0));
    leaveADayBehind(api);
    platform.http.handler = () => ({ status: 200, message: 'ok', data: [{ ...USER, ID: 8 }] });
    // The callback takes its snapshot at the moment of navigation and the call keeps it as `seen`.
    // Clearing after `setRoot` would leave 'dairy' in there, which a look at `api` at the end
    // could not reveal.
    const nav = new FakeNavigation(() => pickShared(api));
    const page = new VerifynumberPage({ api, nav, platform });
    page.setOtp('4821');
    await page.registration();
    expect(nav.calls).toEqual([
      { op: 'setRoot', name: 'SaleshomePage', params: {}, seen: CLEARED },
    ]);
  });
});
