/*
 * Checks how the lead page fetches, what it shows for each kind of reply and where its actions
 * lead. The helpers set the fake server's answer first and create the page afterwards, since the
 * page sends a request from its constructor. opened then makes the page visible, which sends a
 * second request, and waits for the replies. The cases read the page's fields and the calls
 * recorded by the fake platform and navigation.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../../platform/md5';
import { makeApp, settle, settled, storedRecord } from '../../test-support/app-fixture';
import { LeaddetailsPage } from './leaddetails.page';

/**
 * Only the end of each URL is compared with this, so the server part may vary.
 */
const LIST_PATH = 'app/lead/lead_list';
const SALES = { ID: 7, DEPARTMENT: 'Sales', API_KEY: 'a', AUTH_KEY: 'b' };
/**
 * The two phone numbers differ in their last digit, so a mix-up between calling and chatting would
 * show.
 */
const LEAD = {
  ID: 11,
  LEADSTATUS: 'Hot',
  ORGANIZATION_NAME: 'Krishna Dairy Farm',
  MOBILE: '9822011001',
  WHATSAPPNO: '9822011009',
  VILLAGE: 'Umbraj',
  TALUKANAME: 'Karad',
  DISTRICTNAME: 'Satara',
  STATENAME: 'Maharashtra',
  PINCODE: '415110',
};

/**
 * The extra fields are spread last, so a case can replace any default, for example lead_data with
 * an empty list.
 */
const reply = (extra: Record<string, unknown> = {}) => ({
  status: 200,
  message: 'Leads loaded.',
  lead_data: [LEAD],
  followup_data: [],
  meeting_data: [
    { LEADID: 11, MEETING_DATE: '12-06-2025' },
    { LEADID: 11, MEETING_DATE: '11-06-2025' },
  ],
  ...extra,
});

function setUp(answer: () => unknown = () => reply(), id: unknown = 11) {
  const app = makeApp(storedRecord(SALES, 1));
  // The answer must be in place before the page is created below, or the constructor's request
  // would go out without it.
  app.platform.http.handler = answer;
  app.nav.depth = 3;
  const page = new LeaddetailsPage({ ...app, params: { ID: id } });
  return { ...app, page };
}

async function opened(answer?: () => unknown, id?: unknown) {
  const env = setUp(answer, id);
  // Together with the constructor's fetch this makes two requests, which is why the digest test
  // expects two equal bodies.
  env.page.becameVisible();
  await settled(env.platform.http);
  return env;
}

describe('LeaddetailsPage: fetching', () => {
  it.each([
    ['a lead id', 11, md5Hex('11')],
    ["a follow-up row's lead id as text", '11', md5Hex('11')],
  ])(
    'asks for %s by its digest with every other value empty, on creation and on show',
    async (_case, id, digest) => {
      const { platform } = await opened(undefined, id);
      // The expected digest comes from the same md5Hex that the page uses, so its shape of 32 hex
      // digits is checked separately.
      expect(digest).toMatch(/^[0-9a-f]{32}$/);
      expect(platform.http.sent.map((s) => s.body)).toEqual([
        `{"ID":"${digest}","STARTDATE":"","ENDDATE":"","TEXT":"","LEADSTATUS":"","DATE":""}`,
        `{"ID":"${digest}","STARTDATE":"","ENDDATE":"","TEXT":"","LEADSTATUS":"","DATE":""}`,
      ]);
      expect(platform.http.sent.every((s) => s.url.endsWith(LIST_PATH))).toBe(true);
      // Fetching stays in the background: neither request opens a loading overlay.
      expect(platform.overlays.loadingsOpened).toBe(0);
    },
  );

  it('before the first reply shows no status, no sections, and keeps the three buttons disabled', () => {
    // A promise that never settles holds the page in its state before the first reply, where
    // leaddetails is undefined and so neither hasLead nor isEmpty is true.
    const { page, nav } = setUp(() => new Promise(() => {}));
    expect([page.leadstatus, page.leaddetails, page.hasLead, page.isEmpty]).toEqual([
      '',
      undefined,
      false,
      false,
    ]);
    // The methods are called directly, past the disabled buttons, to show that the page itself
    // refuses to open an editor without a lead.
    page.update_lead();
    page.add_followup();
    page.add_meeting();
    expect(nav.calls).toEqual([]);
  });

  it('shows the lead, its status and its histories; no follow-ups means no follow-up section', async () => {
    const { page } = await opened();
    expect(page.leaddetails).toEqual([LEAD]);
    expect(page.leadstatus).toBe('Hot');
    expect(page.followuplist).toEqual([]);
    expect(page.meetinglist).toHaveLength(2);
    expect(page.hasLead).toBe(true);
  });

  it('a reply without a lead row shows the empty notice and keeps the buttons disabled', async () => {
    // Here a reply has arrived, so the empty list makes isEmpty true. The null meeting data turns
    // into an empty list, and with no first row the status is empty text.
    const { page, nav } = await opened(() => reply({ lead_data: [], meeting_data: null }));
    expect([page.isEmpty, page.hasLead, page.leadstatus, page.meetinglist]).toEqual([
      true,
      false,
      '',
      [],
    ]);
    page.add_meeting();
    expect(nav.calls).toEqual([]);
  });

  it.each([
    ['another status', () => ({ status: 500, message: 'Try later.' }), ['Try later.']],
    ['a transport failure', () => new Error('offline'), []],
  ])('%s keeps what was shown', async (_case, answer, toasts) => {
    // The handler looks up this variable on every request, so changing it later alters the next
    // answer without a new app.
    let current: () => unknown = () => reply();
    const env = await opened(() => current());
    current = answer;
    env.page.becameVisible();
    await settle();
    expect(env.page.leaddetails).toEqual([LEAD]);
    // A reply with another status shows its message as a toast, while a transport failure passes
    // silently.
    expect(env.platform.overlays.toasts).toEqual(toasts);
  });
});

describe('LeaddetailsPage: actions', () => {
  it.each([
    ['Edit', (p: LeaddetailsPage) => p.update_lead(), 'AddleadPage'],
    ['Add Followup', (p: LeaddetailsPage) => p.add_followup(), 'AddfollowupPage'],
    ['Add Meeting', (p: LeaddetailsPage) => p.add_meeting(), 'AddmeetingPage'],
  ])('"%s" opens %s with the lead rows', async (_case, tap, screen) => {
    const { page, nav } = await opened();
    tap(page);
    // The editor receives the whole array of lead rows, not just the first one.
    expect(nav.last).toEqual({ op: 'push', name: screen, params: { LEADDATA: [LEAD] } });
  });

  it('calls the mobile and opens a WhatsApp chat with the WhatsApp number', async () => {
    const { page, platform } = await opened();
    page.call(LEAD.MOBILE);
    page.whatsapp(LEAD.WHATSAPPNO);
    expect(platform.links.links).toEqual(['tel:9822011001']);
    // The ten-digit number goes out with +91 in front, and the plus sign is encoded as %2B.
    expect(platform.links.browser).toEqual([
      { url: expect.stringContaining('phone=%2B919822011009'), windowOptions: 'location=yes' },
    ]);
  });

  it.each([
    ['a full address', LEAD, 'Umbraj, Karad, Satara, Maharashtra, 415110'],
    ['only a pincode', { PINCODE: 415110 }, '415110'],
    ['no address', { VILLAGE: '  ', PINCODE: null }, ''],
  ])('with %s offers the map address "%s"', async (_case, row, address) => {
    const { page, platform } = await opened();
    // Blank and null parts are left out and a numeric pincode becomes text, so no stray commas
    // remain. With nothing left, openmaps returns before it opens a map.
    expect(page.addressOf(row)).toBe(address);
    page.openmaps(row);
    expect(platform.links.maps).toEqual(address ? [address] : []);
  });

  it('falls back to a maps search in the browser on a platform without a map app', async () => {
    const { page, platform } = await opened();
    const links = platform.links as { openMap?: unknown };
    // openmaps looks for this method at each call, so removing it after the page was created is
    // enough to reach the browser branch.
    links.openMap = undefined;
    page.openmaps(LEAD);
    expect(platform.links.browser).toEqual([
      {
        url: 'https://www.google.com/maps/search/?api=1&query=Umbraj%2C%20Karad%2C%20Satara%2C%20Maharashtra%2C%20415110',
        windowOptions: undefined,
      },
    ]);
  });
});
