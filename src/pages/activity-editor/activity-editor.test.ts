/*
 * Runs the follow-up editor and the meeting editor through one set of cases, then checks
 * separately where each goes after a save. `setUp` builds a new app and page for a test, with a
 * handler that stands in for the server's answer. The tests fill the page through `takeDate`,
 * `takeTime` and `setRemarks` or through the picker, submit it, and read what the app recorded:
 * requests sent, toasts, wait overlays and navigation calls. Navigation is read after `settle`,
 * because the editor starts it without waiting for it.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, settle, storedRecord } from '../../test-support/app-fixture';
import { AddmeetingPage } from './addmeeting.page';
import { AddfollowupPage } from './addfollowup.page';

const UPDATE = 'app/lead/update';
/**
 * The `UID` in the expected request comes from `api.UID`. The lead record has a `UID` of 7 as
 * well, but that key is not among those the editor copies.
 */
const SALES = { ID: 7, DEPARTMENT: 'Sales', API_KEY: 'a', AUTH_KEY: 'b' };

/** The record the lead editor hands over after a create: no EMAIL key, the new id from `data`. */
const CREATED = {
  PERSON_NAME: 'Sanjay Pawar',
  MOBILE: '9822011001',
  PINCODE: '415110',
  STATE: 1,
  DISTRICT: 2,
  TALUKA: 3,
  VILLAGE: 'Umbraj',
  ORGANIZATION_NAME: 'Krishna Dairy Farm',
  LEAD_STATUS: 4,
  NEXT_FOLLOWUP_DATE: '',
  UID: 7,
  REMARK: 'Met at the fair',
  ID: 41,
};

/**
 * Taken from the constructor, so the factories below follow its parameter type.
 */
type Ctx = ConstructorParameters<typeof AddfollowupPage>[0];

/**
 * Each entry holds a factory instead of a page, so no test sees dates or remarks left by another.
 */
const editors = [
  ['AddfollowupPage', (c: Ctx) => new AddfollowupPage(c), 'Add Followup', 'Enter followup Date'],
  ['AddmeetingPage', (c: Ctx) => new AddmeetingPage(c), 'Add Meeting', 'Enter meeting Date'],
] as const;

/**
 * The record goes in as a list of one, since the editor reads the first row of `LEADDATA`. A test
 * that needs another reply passes its own `answer`.
 */
function setUp(
  create: (c: Ctx) => AddfollowupPage | AddmeetingPage,
  record: Record<string, unknown> = CREATED,
  answer: () => unknown = () => ({ status: 200, message: 'Follow-up saved.' }),
) {
  const app = makeApp(storedRecord(SALES, 1));
  app.platform.http.handler = answer;
  app.nav.depth = 4;
  const page = create({ ...app, params: { LEADDATA: [record] } });
  return { ...app, page };
}

/**
 * The two pages name their submit method differently and the shared `submit` is protected, so the
 * page's class decides which one to call.
 */
const submit = (page: AddfollowupPage | AddmeetingPage) =>
  page instanceof AddfollowupPage ? page.addfollowupapi() : page.addmeetingapi();

describe.each(editors)('%s', (_name, create, title, dateMissing) => {
  it(`is titled "${title}" and opens empty`, () => {
    const { page } = setUp(create);
    expect(page.kind.title).toBe(title);
    // Unset values stay undefined, while the shown texts are empty strings because the getters
    // pass on '' for a missing date or time.
    expect([page.date, page.time, page.remarks, page.shownDate, page.shownTime]).toEqual([
      undefined,
      undefined,
      undefined,
      '',
      '',
    ]);
  });

  it.each([
    ['neither date nor time', false, false, dateMissing],
    ['a time without a date', false, true, dateMissing],
    ['a date without a time', true, false, 'Enter followup time'],
  ])('with %s shows its message and sends nothing', async (_case, withDate, withTime, message) => {
    // The date is checked before the time, so with both missing the date's message is the one
    // shown. The refusal returns before the wait overlay opens or a request is built.
    const { page, platform } = setUp(create);
    if (withDate) page.takeDate(new Date(2026, 0, 5));
    if (withTime) page.takeTime(new Date(2026, 0, 5, 14, 5));
    await submit(page);
    expect(platform.overlays.toasts).toEqual([message]);
    expect(platform.http.sent).toEqual([]);
  });

  it('offers days from today on, in local time, and shows the choices as the form does', async () => {
    const { page, platform } = setUp(create);
    // The answers are used in the order they are queued, so the date must be picked first. The
    // second one falls on 1 January, yet the date stays 2026-01-05, because `takeTime` keeps just
    // the time of day.
    platform.datePicker.answer(new Date(2026, 0, 5));
    platform.datePicker.answer(new Date(2026, 0, 1, 14, 5));
    await page.pickDate();
    await page.pickTime();
    const [dateOptions, timeOptions] = platform.datePicker.shown;
    const today = new Date();
    expect(dateOptions?.mode).toBe('date');
    // `pickDate` sets the clock back to local midnight, so today itself can still be chosen.
    expect(dateOptions?.minDate).toEqual(
      new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    );
    expect(timeOptions?.mode).toBe('time');
    expect([page.date, page.time, page.shownDate, page.shownTime]).toEqual([
      '2026-01-05',
      '14:05',
      '05/01/2026',
      '2:05 PM',
    ]);
  });

  it('a cancelled picker keeps what was chosen before', async () => {
    const { page } = setUp(create);
    page.takeDate(new Date(2026, 0, 5));
    // No answer is queued, which stands for a cancelled picker. `pickDate` calls `takeDate` only
    // when it gets a date, and a picker that throws counts as no choice too.
    await page.pickDate();
    expect(page.date).toBe('2026-01-05');
  });

  it('sends the whole lead to the update endpoint with the activity filled, behind the wait overlay', async () => {
    const { page, platform } = setUp(create);
    page.takeDate(new Date(2026, 0, 5));
    page.takeTime(new Date(2026, 0, 5, 9, 30));
    page.setRemarks('Bring the brochure');
    await submit(page);
    const followup = page instanceof AddfollowupPage;
    // The fields of the other activity travel as empty strings and are not left out.
    const activity = followup
      ? '"NEXT_FOLLOWUP_DATE":"2026-01-05","FOLLOWUP_TIME":"09:30","FOLLOWUP_REMARKS":"Bring the brochure","FOLLOWUP_STATUS":"","MEETING_DATE":"","MEETING_TIME":"","MEETING_REMARKS":"","MEETING_STATUS":""'
      : '"NEXT_FOLLOWUP_DATE":"","FOLLOWUP_TIME":"","FOLLOWUP_REMARKS":"","FOLLOWUP_STATUS":"","MEETING_DATE":"2026-01-05","MEETING_TIME":"09:30","MEETING_REMARKS":"Bring the brochure","MEETING_STATUS":""';
    // The body is compared as text, so the order of the keys counts as well. `EDITID` is the
    // record's `ID`, 41. `EMAIL` and `WHATSAPPNO` are missing from the record and from the
    // request, and its `REMARK` is not sent, as it is not one of the copied keys.
    expect(platform.http.sent.map((s) => [s.url.endsWith(UPDATE), s.body])).toEqual([
      [
        true,
        '{"EDITID":41,"PERSON_NAME":"Sanjay Pawar","MOBILE":"9822011001","PINCODE":"415110","STATE":1,' +
          '"DISTRICT":2,"TALUKA":3,"VILLAGE":"Umbraj","ORGANIZATION_NAME":"Krishna Dairy Farm","LEAD_STATUS":4,' +
          `${activity},"PLATFORM":"","UID":7,"COID":"","COYEAR":""}`,
      ],
    ]);
    await settle();
    expect([platform.overlays.loadingsOpened, platform.overlays.loadingsOpen]).toEqual([1, 0]);
  });

  // An empty value and a missing one differ here: '' is sent as it is, while a remark never typed
  // is undefined and its key is dropped. Clearing the field would not do the same, since
  // `setRemarks` turns null and undefined into ''.
  it('sends an empty EMAIL when the record holds an empty one, and no remark key when none was typed', async () => {
    const { page, platform } = setUp(create, { ...CREATED, EMAIL: '' });
    page.takeDate(new Date(2026, 0, 5));
    page.takeTime(new Date(2026, 0, 5, 9, 30));
    await submit(page);
    const [body] = platform.http.bodiesFor(UPDATE) as Record<string, unknown>[];
    expect(body?.EMAIL).toBe('');
    const remarkKey = page instanceof AddfollowupPage ? 'FOLLOWUP_REMARKS' : 'MEETING_REMARKS';
    expect(Object.keys(body ?? {})).not.toContain(remarkKey);
  });

  // With status 422 the server's message is shown once and the editor stops before `saved`. The
  // transport failure, given as an Error from the handler, brings no toast from this page.
  it.each([
    [
      'another status',
      () => ({ status: 422, message: 'Enter a valid follow-up date.' }),
      ['Enter a valid follow-up date.'],
    ],
    ['a transport failure', () => new Error('offline'), []],
  ])('%s keeps the entries and stays', async (_case, answer, toasts) => {
    const { page, platform, nav } = setUp(create, CREATED, answer);
    page.takeDate(new Date(2026, 0, 5));
    page.takeTime(new Date(2026, 0, 5, 9, 30));
    await submit(page);
    await settle();
    expect(platform.overlays.toasts).toEqual(toasts);
    expect(nav.calls).toEqual([]);
    expect(page.date).toBe('2026-01-05');
    // The overlay must close after a failure too: `submit` returns at once while it is open, so
    // the user could not try again.
    expect(platform.overlays.loadingsOpen).toBe(0);
  });
});

describe('after a save', () => {
  it('a follow-up starts afresh: the sales home as the root, then a board on its leads tab', async () => {
    const { page, nav, platform } = setUp((c) => new AddfollowupPage(c));
    page.takeDate(new Date(2026, 0, 5));
    page.takeTime(new Date(2026, 0, 5, 9, 30));
    await submit(page);
    await settle();
    expect(platform.overlays.toasts).toEqual(['Follow-up saved.']);
    // The order matters: `setRoot` comes first, so that the board is pushed on top of the new
    // root.
    expect(nav.calls).toEqual([
      { op: 'setRoot', name: 'SaleshomePage', params: {} },
      { op: 'push', name: 'TodayPage', params: { type: 0 } },
    ]);
  });

  it('a meeting goes back to the lead details', async () => {
    const { page, nav, platform } = setUp(
      (c) => new AddmeetingPage(c),
      CREATED,
      () => ({ status: 200, message: 'Meeting saved.' }),
    );
    page.takeDate(new Date(2026, 0, 5));
    page.takeTime(new Date(2026, 0, 5, 9, 30));
    await submit(page);
    await settle();
    expect(platform.overlays.toasts).toEqual(['Meeting saved.']);
    // A single `pop` and nothing else, unlike the follow-up, which replaces the root.
    expect(nav.calls).toEqual([{ op: 'pop' }]);
  });
});
