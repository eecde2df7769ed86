/*
 * Runs the board page inside a fake app: each test scripts the HTTP answers, acts on the page,
 * then checks the request bodies, the shared `api` fields, the toasts and the navigation. `setUp`
 * only builds the page, which by itself sends two requests, while `open` also shows it and waits
 * for the replies. The chosen day lives in `api.LEADDATE`, so tests seed or read it there. Tests
 * that count requests take the count beforehand, because opening has already sent some.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeApp, settle, settled, storedRecord } from '../../test-support/app-fixture';
import { TodayPage } from './today.page';

const LIST_PATH = 'app/lead/lead_list';
const SALES = { ID: 7, DEPARTMENT: 'Sales', API_KEY: 'a', AUTH_KEY: 'b' };

/**
 * Builds consecutive days from 7 June 2025. The fourth entry, i = 3, has `maindate` "10-6-2025"
 * without padding and `display_date` "10 Jun 2025", the pair the tests below expect as the chosen
 * day.
 */
const strip = (count = 7) =>
  Array.from({ length: count }, (_, i) => ({
    maindate: `${7 + i}-6-2025`,
    display_date: `${String(7 + i).padStart(2, '0')} Jun 2025`,
  }));

/**
 * A complete successful reply. `extra` is spread last, so a test can replace one key, for instance
 * `datearray: null`, and keep the rest.
 */
const reply = (extra: Record<string, unknown> = {}) => ({
  status: 200,
  message: 'Leads loaded.',
  lead_data: [{ ID: 11, ORGANIZATION_NAME: 'Krishna Dairy Farm' }],
  followup_data: [{ LEADID: 11 }],
  meeting_data: [],
  lead_status: [{ ID: 1, PARANAME: 'Hot' }],
  followup_status: [{ ID: 6, PARANAME: 'Pending' }],
  meeting_status: [{ ID: 9, PARANAME: 'Held' }],
  datearray: strip(),
  ...extra,
});

type Answer = (body: Record<string, unknown>) => unknown;

/**
 * The handler and `leadDate` are in place before the page is constructed, because construction
 * itself sends requests. Passing undefined for `answer` or `params` selects the default.
 */
function setUp(
  answer: Answer = () => reply(),
  params: Record<string, unknown> = { type: 0 },
  leadDate?: string,
) {
  const app = makeApp(storedRecord(SALES, 1));
  app.platform.http.handler = (_url, body) => answer(body as Record<string, unknown>);
  app.nav.depth = 2;
  app.api.LEADDATE = leadDate;
  const page = new TodayPage({ ...app, params });
  return { ...app, page };
}

/** Opens the board as the navigator does: created, then shown. */
async function open(answer?: Answer, params?: Record<string, unknown>) {
  const env = setUp(answer, params);
  // Comes before any reply is awaited, so the request made on show leaves while the day is still
  // unknown, like the two from creation.
  env.page.becameVisible();
  await settled(env.platform.http);
  return env;
}

/**
 * Bodies of the list requests in the order they were sent, which lets tests slice off those made
 * while opening.
 */
const bodies = (env: ReturnType<typeof setUp>) =>
  env.platform.http.bodiesFor(LIST_PATH) as Record<string, unknown>[];

// Some tests replace `setTimeout`; left in place, the fake would stall any later test that waits
// on a real timer.
afterEach(() => {
  vi.useRealTimers();
});

describe('TodayPage: opening', () => {
  // Text is accepted as well as a number, so '2' gives tab 2; a missing or out-of-range type such
  // as 7 falls back to tab 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    ['2', 2],
    [undefined, 0],
    [7, 0],
  ])('with type %s shows tab %s first, titled "Leads" whatever the tab', (type, tab) => {
    const { page } = setUp(undefined, { type });
    expect([page.type, page.tab]).toEqual([tab, tab]);
  });

  it('sends two requests at once on creation without a DATE while no day is known', async () => {
    // A promise that never settles holds back the day strip, so nothing beyond the creation
    // requests can be triggered.
    const env = setUp(() => new Promise(() => {}));
    await settle();
    // Compares the raw JSON text, because only that tells an absent DATE key from one that is
    // present but undefined.
    expect(env.platform.http.sent.map((s) => s.body)).toEqual([
      '{"ID":"","STARTDATE":"","ENDDATE":"","TEXT":"","LEADSTATUS":""}',
      '{"ID":"","STARTDATE":"","ENDDATE":"","TEXT":"","LEADSTATUS":""}',
    ]);
  });

  it('takes the fourth day of the strip and then fetches the lists of that day', async () => {
    const env = await open();
    expect(env.page.newdisplaydate).toBe('10 Jun 2025');
    expect(env.api.LEADDATE).toBe('10-6-2025');
    // Two at creation, one on show, one more once the day is known.
    expect(bodies(env).map((b) => b.DATE)).toEqual([undefined, undefined, undefined, '10-6-2025']);
  });

  it('does not fetch again when the lists already are those of the strip day', async () => {
    // The stored day already equals the strip's fourth entry, so both creation requests carry it
    // and no third one follows.
    const env = setUp(undefined, {}, '10-6-2025');
    await settled(env.platform.http);
    expect(env.page.newdisplaydate).toBe('10 Jun 2025');
    expect(bodies(env).map((b) => b.DATE)).toEqual(['10-6-2025', '10-6-2025']);
  });

  // `strip(3)` ends at 9 June and has no fourth entry to take. The stored day must then survive,
  // and no follow-up request may go out.
  it.each([
    ['fewer than four entries', reply({ datearray: strip(3) })],
    ['no strip at all', reply({ datearray: null })],
  ])('a reply with %s leaves the day as it was', async (_case, answer) => {
    const env = setUp(() => answer);
    env.api.LEADDATE = '1-6-2025';
    await settled(env.platform.http);
    expect([env.page.newdisplaydate, env.api.LEADDATE]).toEqual(['', '1-6-2025']);
    expect(bodies(env)).toHaveLength(2);
  });

  it('fetches again each time it becomes visible, with the filter values', async () => {
    const env = await open();
    // The page takes its criteria from `api` when it sends: `FILTTERTEXT` goes out as TEXT and
    // `FILTERSTATUSID` as LEADSTATUS.
    Object.assign(env.api, {
      FILTTERTEXT: 'dairy',
      STARTDATE: '2025-06-01',
      ENDDATE: '2025-06-05',
      FILTERSTATUSID: 1,
    });
    env.page.becameVisible();
    await settle();
    expect(bodies(env).at(-1)).toEqual({
      ID: '',
      STARTDATE: '2025-06-01',
      ENDDATE: '2025-06-05',
      TEXT: 'dairy',
      LEADSTATUS: 1,
      DATE: '10-6-2025',
    });
  });
});

describe('TodayPage: list replies', () => {
  it('store all six lists, a null list as an empty one', async () => {
    const { api } = await open(() => reply({ meeting_data: null }));
    expect(api.LEADLIST).toEqual([{ ID: 11, ORGANIZATION_NAME: 'Krishna Dairy Farm' }]);
    expect(api.FOLLOWINGLIST).toEqual([{ LEADID: 11 }]);
    expect(api.MEETINGLIST).toEqual([]);
    expect(api.LEADSTATUS).toEqual([{ ID: 1, PARANAME: 'Hot' }]);
    expect(api.FOLLOWUPSTATUS).toEqual([{ ID: 6, PARANAME: 'Pending' }]);
    expect(api.MEETINGSTATUS).toEqual([{ ID: 9, PARANAME: 'Held' }]);
  });

  it.each([
    [
      'another status',
      { status: 500, message: 'Try later.' },
      // The day strip's and the newest list request's: the older list reply is dropped unread.
      ['Try later.', 'Try later.'],
    ],
    ['a transport failure', new Error('offline'), []],
  ])('%s keeps the lists and the day as they were', async (_case, answer, toasts) => {
    const env = setUp(() => answer);
    // Seeded with a row, so that lists left alone can be told from lists emptied by the failed
    // reply.
    env.api.LEADLIST = [{ ID: 3 }];
    env.api.LEADDATE = '1-6-2025';
    env.page.becameVisible();
    await settled(env.platform.http);
    expect(env.api.LEADLIST).toEqual([{ ID: 3 }]);
    expect([env.page.newdisplaydate, env.api.LEADDATE]).toEqual(['', '1-6-2025']);
    expect(env.platform.overlays.toasts).toEqual(toasts);
  });

  it('drops the reply to an older request that arrives after the newest one', async () => {
    // Collects the resolvers of every request for 1 June, so the test decides when those replies
    // arrive; requests for other days are answered straight away.
    const held: ((value: unknown) => void)[] = [];
    const env = setUp((body) =>
      body.DATE === '1-6-2025'
        ? new Promise((resolve) => held.push(resolve))
        : reply({ lead_data: [{ ID: 2 }], datearray: [] }),
    );
    env.api.LEADDATE = '1-6-2025';
    // Must not be awaited: its reply is held until further down, so waiting here would never end.
    void env.page.getmylists();
    env.api.LEADDATE = '2-6-2025';
    await env.page.getmylists();
    // The older reply carries lead 1 and arrives last, yet lead 2 from the newer request must
    // stay. The empty `datearray` keeps the day strip from changing the day and causing more
    // requests.
    held.forEach((resolve) => resolve(reply({ lead_data: [{ ID: 1 }], datearray: [] })));
    await settle();
    expect(env.api.LEADLIST).toEqual([{ ID: 2 }]);
  });
});

describe('TodayPage: picking a day', () => {
  it('shows and sends the picked day and fetches once', async () => {
    const env = await open();
    const before = bodies(env).length;
    // Months count from 0 in `Date`, so this is 5 January 2026: "05 Jan 2026" on screen and
    // "5-1-2026" in the request.
    env.platform.datePicker.answer(new Date(2026, 0, 5));
    const started = Date.now();
    await env.page.opendate();
    await settle();
    const shown = env.platform.datePicker.shown[0];
    expect(shown?.mode).toBe('date');
    // Without a minimum date the picker also offers past days.
    expect(shown?.minDate).toBeUndefined();
    // The picker opens on the current moment, not on the day shown. The page reads the clock
    // itself, hence a tolerance of one second instead of equality.
    expect(Math.abs((shown?.date.getTime() ?? 0) - started)).toBeLessThan(1000);
    expect([env.page.newdisplaydate, env.api.LEADDATE]).toEqual(['05 Jan 2026', '5-1-2026']);
    expect(
      bodies(env)
        .slice(before)
        .map((b) => b.DATE),
    ).toEqual(['5-1-2026']);
  });

  it('a cancelled picker changes and sends nothing', async () => {
    const env = await open();
    const before = bodies(env).length;
    // No answer was queued for the picker, which stands for the user cancelling it.
    await env.page.opendate();
    expect([env.page.newdisplaydate, env.api.LEADDATE]).toEqual(['10 Jun 2025', '10-6-2025']);
    expect(bodies(env)).toHaveLength(before);
  });

  it('the funnel opens the filter', async () => {
    const env = await open();
    env.page.openfilter();
    expect(env.nav.last).toEqual({ op: 'push', name: 'FilterPage', params: {} });
  });
});

describe('the three tabs', () => {
  it('a refresh in any tab sends one request through the board and stops spinning after 1 s', async () => {
    // Only `setTimeout` is faked; promises and the clock keep running normally, so replies can
    // still arrive.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The handler reads this variable at each request, so reassigning it changes later replies
    // only.
    let answered = reply();
    const env = setUp(() => answered);
    // The first lists must be in before `before` is counted and the answer is swapped, or the
    // opening replies would mix with those of the refresh.
    await vi.waitFor(() => expect(env.api.LEADLIST).toBeDefined());
    const before = bodies(env).length;
    answered = reply({
      lead_data: [{ ID: 12 }],
      followup_data: [],
      meeting_data: [{ LEADID: 12 }],
    });
    const done = vi.fn();
    env.page.meetings.doRefresh(done);
    // Stops 1 ms short of the second and then adds that millisecond, which pins the end of the
    // spinner to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(bodies(env)).toHaveLength(before + 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    // The refresh started in the meetings tab, but one reply fills all three lists, so the rows of
    // the other tabs change too.
    expect(env.page.leads.rows).toEqual([{ ID: 12 }]);
    expect(env.page.followups.rows).toEqual([]);
    expect(env.page.meetings.rows).toEqual([{ LEADID: 12 }]);
  });

  it('the busy state ends after 1 s while the reply is still on its way', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The reply never comes, so only the timer can end the busy state.
    const env = setUp(() => new Promise(() => {}));
    const done = vi.fn();
    env.page.leads.doRefresh(done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledOnce();
  });

  it('show nothing before the first reply', () => {
    const env = setUp(() => new Promise(() => {}));
    // Undefined means not loaded yet, which differs from the empty array of a day without entries.
    expect([env.page.leads.rows, env.page.followups.rows, env.page.meetings.rows]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['a lead card', (p: TodayPage) => p.leads.opendetails(11), 11],
    ['a follow-up card', (p: TodayPage) => p.followups.followupdetails(12), 12],
    ['a meeting card', (p: TodayPage) => p.meetings.openmettingdetails(13), 13],
  ])('%s opens the details of its lead', async (_case, tap, id) => {
    const env = await open();
    tap(env.page);
    expect(env.nav.last).toEqual({ op: 'push', name: 'LeaddetailsPage', params: { ID: id } });
  });

  it('the number of a lead card calls without opening the details; of a follow-up card it does both', async () => {
    const env = await open();
    env.page.leads.call('9822011001');
    // The fake keeps every link opened so far, so the second check further down lists both
    // numbers.
    expect(env.platform.links.links).toEqual(['tel:9822011001']);
    expect(env.platform.dialer.calls).toEqual([{ number: '9822011001', bypassAppChooser: true }]);
    expect(env.nav.calls).toEqual([]);
    env.page.followups.callAndOpen('9822011002', 12);
    expect(env.platform.links.links).toEqual(['tel:9822011001', 'tel:9822011002']);
    expect(env.nav.last).toEqual({ op: 'push', name: 'LeaddetailsPage', params: { ID: 12 } });
  });

  it('the add button forgets the region of the last edit and opens a new lead', async () => {
    const env = await open();
    // These fields sit on the shared `api`, where `CountryPage` also writes them, so a region
    // chosen for an earlier lead would carry over to the new one.
    Object.assign(env.api, {
      STATEID: 1,
      STATENAME: 'Goa',
      DISTRICTID: 2,
      DISTRICTNAME: 'North Goa',
      TALUKAID: 3,
      TALUKANAME: 'Bardez',
    });
    env.page.leads.add_lead();
    const { STATEID, STATENAME, DISTRICTID, DISTRICTNAME, TALUKAID, TALUKANAME } = env.api;
    expect([STATEID, STATENAME, DISTRICTID, DISTRICTNAME, TALUKAID, TALUKANAME]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(env.nav.last).toEqual({ op: 'push', name: 'AddleadPage', params: {} });
  });
});

describe('TodayPage: the filter in force', () => {
  // The parts appear in the order text, status, days, joined by commas. The text is trimmed and
  // quoted, and 2025-06-01 becomes 01/06/2025. A status id of 1 or '1' finds "Hot" in the status
  // list.
  it.each([
    ['no criteria', {}, undefined],
    ['a text', { FILTTERTEXT: ' dairy ' }, '"dairy"'],
    ['a status by name', { FILTERSTATUSID: 1 }, 'Hot'],
    [
      'a range of days',
      { STARTDATE: '2025-06-01', ENDDATE: '2025-06-09' },
      '01/06/2025 to 09/06/2025',
    ],
    ['a start only', { STARTDATE: '2025-06-01' }, 'from 01/06/2025'],
    [
      'everything together',
      { FILTTERTEXT: 'dairy', FILTERSTATUSID: '1', STARTDATE: '2025-06-01', ENDDATE: '2025-06-09' },
      '"dairy", Hot, 01/06/2025 to 09/06/2025',
    ],
  ])('says what it is: %s', async (_case, criteria, summary) => {
    // The board is opened first, since the status names come with the reply.
    const env = await open();
    Object.assign(env.api, criteria);
    expect(env.page.filterSummary).toBe(summary);
  });

  it('clears every criterion in one tap and lists the day again without them', async () => {
    const env = await open();
    Object.assign(env.api, {
      FILTTERTEXT: 'dairy',
      FILTERSTATUSID: 1,
      STARTDATE: '2025-06-01',
      ENDDATE: '2025-06-09',
    });
    const before = env.platform.http.bodiesFor(LIST_PATH).length;
    env.page.clearFilter();
    await settled(env.platform.http);
    expect(env.page.filterSummary).toBeUndefined();
    const sent = env.platform.http.bodiesFor(LIST_PATH).slice(before);
    expect(sent).toHaveLength(1);
    // Cleared criteria are sent as empty strings; the keys are not left out.
    expect(sent[0]).toMatchObject({ STARTDATE: '', ENDDATE: '', TEXT: '', LEADSTATUS: '' });
  });
});
