/*
 * Checks that the filter's criteria live in the shared api object while its mode lives in the
 * page. Each case starts from setUp, which fills all five criteria, then acts on the page and
 * reads the api fields, the days the picker was asked for or the requests sent. The last cases run
 * a TodayPage beside the filter to show that the board picks up the cleared criteria when it
 * becomes visible.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, settle, storedRecord } from '../../test-support/app-fixture';
import { TodayPage } from '../board/today.page';
import type { Navigation } from '../../shell/screen';
import { FilterPage } from './filter.page';

const SALES = { ID: 7, DEPARTMENT: 'Sales', API_KEY: 'a', AUTH_KEY: 'b' };

/**
 * Every criterion starts filled, so a test that expects empty fields cannot pass by accident.
 * LEADDATE has no entry on the filter, yet it is cleared with the others.
 */
function setUp() {
  const app = makeApp(storedRecord(SALES, 1));
  app.nav.depth = 3;
  Object.assign(app.api, {
    FILTTERTEXT: 'dairy',
    STARTDATE: '2025-06-01',
    ENDDATE: '2025-06-05',
    FILTERSTATUSID: 4,
    LEADDATE: '10-6-2025',
  });
  // The page reads the criteria through getters, so a test may still change an api field after
  // this and see the effect.
  const page = new FilterPage(app);
  return { ...app, page };
}

/**
 * The order here is the order of the expected arrays below: text, start, end, status, board day.
 */
const criteria = (api: ReturnType<typeof setUp>['api']) => [
  api.FILTTERTEXT,
  api.STARTDATE,
  api.ENDDATE,
  api.FILTERSTATUSID,
  api.LEADDATE,
];

describe('FilterPage', () => {
  it('opens on "Selected" showing the shared criteria, whatever was chosen last time', () => {
    const { page, api, nav, platform } = setUp();
    page.changetype(1);
    // A second page over the same api begins with its own default mode, because auto and selected
    // are never stored in the api.
    const again = new FilterPage({ api, nav, platform });
    expect([again.auto, again.selected]).toEqual([false, true]);
    // Choosing "All" has emptied the first app's criteria, so the shown values need a new app. The
    // stored day 2025-06-01 appears as 01/06/2025.
    const { page: fresh } = setUp();
    expect([
      fresh.text,
      fresh.startShown,
      fresh.endShown,
      fresh.statusId,
      fresh.endDisabled,
    ]).toEqual(['dairy', '01/06/2025', '05/06/2025', 4, false]);
  });

  it.each([
    ['"All"', (p: FilterPage) => p.changetype(1), [true, false]],
    ['"RESET"', (p: FilterPage) => p.resetalldata(), [false, true]],
  ])('%s empties the text, range, status and the board day', (_case, act, mode) => {
    const { page, api } = setUp();
    act(page);
    expect(criteria(api)).toEqual(['', '', '', '', '']);
    // Only changetype moves the mode; resetalldata leaves it as it was.
    expect([page.auto, page.selected]).toEqual(mode);
  });

  it('"Selected" after "All" leaves the entries empty and enabled', () => {
    const { page, api } = setUp();
    page.changetype(1);
    // Two conditions hold here: the mode is "All", and clearing the criteria has emptied the start
    // day.
    expect(page.endDisabled).toBe(true);
    page.changetype(2);
    expect(criteria(api)).toEqual(['', '', '', '', '']);
    expect([page.auto, page.selected]).toEqual([false, true]);
  });

  it('with "All" a status can still be chosen', () => {
    const { page, api } = setUp();
    page.changetype(1);
    // Unlike the date entries, setStatus does not look at the mode. The earlier status 4 was
    // cleared, so the 5 can only come from this call.
    page.setStatus(5);
    expect(api.FILTERSTATUSID).toBe(5);
  });

  it('writes each entry to its shared field at once', () => {
    const { page, api } = setUp();
    page.setText('kale');
    // A value without an id is stored as an empty string, the same form that clearing uses.
    page.setStatus(undefined);
    expect([api.FILTTERTEXT, api.FILTERSTATUSID]).toEqual(['kale', '']);
  });

  it('"To Date" cannot open before a "From Date" and offers no day before it', async () => {
    const { page, api, platform } = setUp();
    api.STARTDATE = '';
    expect(page.endDisabled).toBe(true);
    // pickEnd returns before it reaches the picker, so nothing is recorded. The "From Date"
    // request below therefore has index 0 and the "To Date" request index 1.
    await page.pickEnd();
    expect(platform.datePicker.shown).toEqual([]);
    // Months count from zero in a Date, so 5 means June.
    platform.datePicker.answer(new Date(2025, 5, 3));
    await page.pickStart();
    // The end of 5 June survives because it is not before the new start of 3 June.
    expect([api.STARTDATE, api.ENDDATE]).toEqual(['2025-06-03', '2025-06-05']);
    platform.datePicker.answer(new Date(2025, 5, 9));
    await page.pickEnd();
    expect(platform.datePicker.shown[1]?.minDate).toEqual(new Date(2025, 5, 3));
    expect(api.ENDDATE).toBe('2025-06-09');
  });

  it('a new "From Date" after the "To Date" empties the "To Date"', () => {
    const { page, api } = setUp();
    // ISO days sort as plain text: "2025-06-05" is less than "2025-06-20", so the old end is
    // dropped.
    page.takeStart(new Date(2025, 5, 20));
    expect([api.STARTDATE, api.ENDDATE]).toEqual(['2025-06-20', '']);
  });

  it('no date entry opens while "All" is chosen', async () => {
    const { page, platform } = setUp();
    page.changetype(1);
    await page.pickStart();
    await page.pickEnd();
    expect(platform.datePicker.shown).toEqual([]);
  });

  it('offers no status before the board ever had a reply', () => {
    const { page } = setUp();
    expect(page.statusOptions).toEqual([]);
  });

  it.each([
    ['"Search"', (p: FilterPage, _nav: Navigation) => p.searchreport()],
    ['the back arrow', (_p: FilterPage, nav: Navigation) => void nav.pop()],
  ])(
    'after "RESET", leaving by %s makes the board send every criterion empty',
    async (_case, leave) => {
      const { page, api, platform, nav } = setUp();
      // No request is ever answered, so the board has no reply to act on and only what it sends
      // matters.
      platform.http.handler = () => new Promise(() => {});
      const board = new TodayPage({ api, nav, platform, params: {} });
      await settle();
      // Requests sent while the board was being created are counted here and sliced off below,
      // which leaves those made after the reset.
      const before = platform.http.sent.length;
      page.resetalldata();
      leave(page, nav);
      expect(nav.last).toEqual({ op: 'pop' });
      // The test tells the board itself that it is visible again; exactly one request with every
      // value empty must follow.
      board.becameVisible();
      await settle();
      expect(platform.http.sent.slice(before).map((s) => s.body)).toEqual([
        '{"ID":"","STARTDATE":"","ENDDATE":"","TEXT":"","LEADSTATUS":"","DATE":""}',
      ]);
    },
  );
});
