/*
 * Drives the lead routes and the region look-ups through a test app that is built, signed in and
 * closed again around each test. Fixed counts such as 5 leads today and 36 in all rest on the
 * seeded data, so a test that saves a lead must not leave it behind for the next. The helpers
 * build on one another: region finds a valid state, district and taluka, newLeadBody puts them
 * into a complete form, and saveLead files that form and hands back the id. Outcomes are read back
 * through the list route or the sales home, not from the repositories.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BENCH_LEAD_COUNT, BENCH_SALES_MOBILE } from '../db/seed-field';
import { DEMO_USERS } from '../db/seed';
import { makeTestApp } from '../test-support';
import type { Keys, TestApp } from '../test-support';

const LIST = 'app/lead/lead_list';
const SAVE = 'app/lead/save';
const UPDATE = 'app/lead/update';
/** The test clock's day (10 June 2025) in the board's day form. */
const TODAY = '10-6-2025';

/**
 * Replies are left untyped on purpose of the assertions: a wrong key or value shows up when the
 * test runs, not when it compiles.
 */
type Row = Record<string, unknown>;
/**
 * The list route takes a lead's key as 32 lower-case hex digits. Tests get it by hashing the id as
 * decimal text, so id 37 is hashed as the string "37".
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * The cast checks nothing. A reply without that key gives undefined, and the assertion or array
 * call that follows then fails.
 */
const rows = (reply: Row, key: string) => reply[key] as Row[];

/**
 * Both variables are replaced before each test. Helpers that default to sales read it when they
 * are called, so they work inside tests and hooks but not while the describe blocks are being
 * collected.
 */
let t: TestApp;
let sales: Keys;
beforeEach(async () => {
  t = await makeTestApp();
  sales = await t.signInVerified(DEMO_USERS.Sales);
});
afterEach(async () => t.app.close());

/**
 * Sends all six filter fields empty, as a board without a filter does, and lets the given body
 * override them because it is spread last. A test that needs a field to be absent has to call the
 * route directly.
 */
const list = (body: Row, keys = sales) =>
  t.call(
    LIST,
    { ID: '', STARTDATE: '', ENDDATE: '', TEXT: '', LEADSTATUS: '', DATE: '', ...body },
    keys,
  );

/** The first taluka of the first district of the first state, found as the app finds it. */
async function region(keys = sales) {
  // The three calls must run in this order, since each takes the id found by the one before.
  // Picking ids independently could give a taluka outside the district, which entriesOf refuses
  // through isChain.
  const [state] = rows(await t.call('mst/country/get_state_value', {}, keys), 'data');
  const [district] = rows(
    await t.call('mst/country/get_city_value', { STATEID: state?.ID }, keys),
    'data',
  );
  const [taluka] = rows(
    await t.call('mst/country/get_taluka_value', { DISTRICTID: district?.ID }, keys),
    'data',
  );
  return { STATE: state?.ID, DISTRICT: district?.ID, TALUKA: taluka?.ID };
}

/**
 * Builds a form that passes each check of entriesOf, so a test can spoil one field and know which
 * check answers. The follow-up and meeting fields are empty, which makes an update with this body
 * change the lead's entries. Without a uid the form names no user, and isOtherUser lets it
 * through.
 */
async function newLeadBody(keys = sales, uid?: unknown): Promise<Row> {
  // Status ids are taken from the list reply instead of being written down. The first option is
  // Hot, which later assertions on LEADSTATUS count on.
  const options = rows(await list({}, keys), 'lead_status');
  return {
    PERSON_NAME: 'Nandini Kale',
    MOBILE: '9876500011',
    EMAIL: 'nandini@example.in',
    PINCODE: '415110',
    ...(await region(keys)),
    VILLAGE: 'Umbraj',
    ORGANIZATION_NAME: 'Kale Agro Farm',
    WHATSAPPNO: '9876500011',
    LEAD_STATUS: options[0]?.ID,
    NEXT_FOLLOWUP_DATE: '',
    FOLLOWUP_TIME: '',
    FOLLOWUP_REMARKS: '',
    FOLLOWUP_STATUS: '',
    MEETING_DATE: '',
    MEETING_TIME: '',
    MEETING_REMARKS: '',
    MEETING_STATUS: '',
    PLATFORM: '',
    UID: uid,
    COID: '',
    COYEAR: '',
    LEAD_REMARKS: 'Met at the Karad fair.',
  };
}

/**
 * Checks the save before returning the id, so a failed set-up is reported here and not as a
 * puzzling mismatch further on in the calling test.
 */
async function saveLead(keys = sales): Promise<number> {
  const reply = await t.call(SAVE, await newLeadBody(keys), keys);
  expect(reply).toMatchObject({ status: 200, message: 'Lead saved.', data: expect.any(Number) });
  return reply.data as number;
}

describe('lead list', () => {
  it('sends the day strip with today as the fourth entry and the three status lists', async () => {
    const reply = await list({ DATE: TODAY });
    expect(reply.status).toBe(200);
    const strip = reply.datearray as Row[];
    // The strip runs from three days before today to three days after. With today on 10 June,
    // entry 0 is 7 June and entry 3 is today. The maindate has no leading zeros (7-6-2025), while
    // the display date pads the day (07 Jun 2025).
    expect(strip).toHaveLength(7);
    expect(strip[3]).toEqual({ maindate: TODAY, display_date: '10 Jun 2025' });
    expect(strip[0]).toEqual({ maindate: '7-6-2025', display_date: '07 Jun 2025' });
    expect(rows(reply, 'lead_status').map((o) => o.PARANAME)).toEqual([
      'Hot',
      'Warm',
      'Cold',
      'Converted',
      'Lost',
    ]);
    // The exact wording of these two lists is left open, but each must hold an entry, and its
    // first entry must have the keys ID and PARANAME and no others. Sorting makes the comparison
    // independent of key order.
    for (const key of ['followup_status', 'meeting_status']) {
      expect(rows(reply, key).length).toBeGreaterThan(0);
      expect(Object.keys(rows(reply, key)[0] ?? {}).sort()).toEqual(['ID', 'PARANAME']);
    }
  });

  it('lists the leads filed, follow-ups due and meetings held on one day, with every row key', async () => {
    const reply = await list({ DATE: TODAY });
    const leads = rows(reply, 'lead_data');
    // The length is checked first because every() is true for an empty array, so the date check
    // below would pass on a day without leads.
    expect(leads).toHaveLength(5);
    expect(leads.every((l) => l.LEAD_DATE === '10-06-2025')).toBe(true);
    // arrayContaining permits further keys, so a new column does not break this test, but dropping
    // or renaming a listed one does.
    expect(Object.keys(leads[0] ?? {})).toEqual(
      expect.arrayContaining([
        'ID',
        'LEAD_DATE',
        'LEADSTATUS',
        'LEAD_STATUS',
        'ORGANIZATION_NAME',
        'PERSON_NAME',
        'MOBILE',
        'WHATSAPPNO',
        'EMAIL',
        'STATE',
        'DISTRICT',
        'TALUKA',
        'STATENAME',
        'DISTRICTNAME',
        'TALUKANAME',
        'VILLAGE',
        'PINCODE',
      ]),
    );
    const followups = rows(reply, 'followup_data');
    expect(followups).toHaveLength(4);
    // Follow-ups are picked by the day they are due, so the same DATE that selects leads by filing
    // day selects these by NEXT_FOLLOWUP_DATE.
    expect(followups.every((f) => f.NEXT_FOLLOWUP_DATE === '10-06-2025')).toBe(true);
    expect(followups[0]).toMatchObject({
      LEADID: expect.any(Number),
      FOLLOWUP_REMARKS: expect.any(String),
      ORGANIZATION_NAME: expect.any(String),
      PERSON_NAME: expect.any(String),
      MOBILE: expect.stringMatching(/^[0-9]{10}$/),
    });
    const meetings = rows(reply, 'meeting_data');
    // Times come back in 12-hour form with an unpadded hour, which is why the pattern allows one
    // or two digits before the colon.
    expect(meetings).toHaveLength(2);
    expect(meetings[0]).toMatchObject({
      MEETING_DATE: '10-06-2025',
      MEETING_TIME: expect.stringMatching(/^[0-9]{1,2}:[0-9]{2} (AM|PM)$/),
    });
  });

  it('lists everything when all six values are empty, also when DATE is left out', async () => {
    expect(rows(await list({}), 'lead_data')).toHaveLength(36);
    // Destructuring takes DATE out of the object altogether. The call then goes straight to the
    // route, because the list helper would put an empty DATE back in.
    const { DATE: _left, ...noDate } = {
      ID: '',
      STARTDATE: '',
      ENDDATE: '',
      TEXT: '',
      LEADSTATUS: '',
      DATE: '',
    };
    expect(rows(await t.call(LIST, noDate, sales), 'lead_data')).toHaveLength(36);
  });

  it.each([
    [
      'a text found in the organisation',
      { TEXT: 'dairy' },
      (l: Row) => /dairy/i.test(String(l.ORGANIZATION_NAME)),
    ],
    ['a text found in the number', { TEXT: '9822011003' }, (l: Row) => l.MOBILE === '9822011003'],
    ['a text that is a LIKE wildcard', { TEXT: '%' }, () => false],
    ['a status', { LEADSTATUS: 'STATUS' }, (l: Row) => l.LEADSTATUS === 'Hot'],
    [
      'a range, which wins over the day',
      { STARTDATE: '2025-06-01', ENDDATE: '2025-06-05', DATE: TODAY },
      (l: Row) => ['01', '02', '03', '04', '05'].includes(String(l.LEAD_DATE).slice(0, 2)),
    ],
    [
      'a start date alone',
      { STARTDATE: '2025-06-09T00:00:00' },
      (l: Row) => ['09', '10'].includes(String(l.LEAD_DATE).slice(0, 2)),
    ],
  ])('narrows the leads by %s', async (_case, criteria, expected) => {
    // The unfiltered list is the yardstick: the expected rows are those of it that satisfy the
    // case's own predicate. No ids or counts are written down, so the cases survive changes to the
    // seed as long as the predicates still describe the filter.
    const all = rows(await list({}), 'lead_data');
    const options = rows(await list({}), 'lead_status');
    const body = { ...criteria } as Row;
    // The table is built before any app exists and cannot know a status id, so the word STATUS is
    // exchanged here for the id of the first option, Hot. The swap is made on a copy, leaving the
    // table's own object as it was.
    if (body.LEADSTATUS === 'STATUS') body.LEADSTATUS = options[0]?.ID;
    const found = rows(await list(body), 'lead_data');
    // Comparing ids in sequence checks the order as well as the selection: a filter must keep the
    // order of the full list. For the text % the predicate accepts nothing, so the result has to
    // be empty, which shows that the sign is matched literally.
    expect(found.map((l) => l.ID)).toEqual(all.filter(expected).map((l) => l.ID));
  });

  it.each([
    ['a day that is not a date', { DATE: '31-2-2025' }, 'The day is not a valid date.'],
    [
      'a range that ends before it starts',
      { STARTDATE: '2025-06-05', ENDDATE: '2025-06-01' },
      'The date range is not valid.',
    ],
    ['a status that is not an id', { LEADSTATUS: 'hot' }, 'The lead status is not valid.'],
    ['a key that is not a digest', { ID: '12' }, 'The lead key is not valid.'],
  ])('refuses %s', async (_case, body, message) => {
    // An exact match means a refusal carries no lists or day strip. Each case stops at a different
    // check: 31-2-2025 is no calendar day, 5 June comes after 1 June, "hot" gives no id, and "12"
    // is not 32 hex digits.
    expect(await list(body)).toEqual({ status: 400, message });
  });

  it('gives one lead with its histories, newest first, by the digest of its id', async () => {
    const id = await saveLead();
    // An undefined LEAD_REMARKS counts as not sent. The remaining entries travel along with each
    // activity below but are not stored again, because updateLead turns to the follow-up or
    // meeting as soon as one of its date or time fields is filled.
    const base = { ...(await newLeadBody()), EDITID: id, LEAD_REMARKS: undefined };
    await t.call(
      UPDATE,
      {
        ...base,
        NEXT_FOLLOWUP_DATE: '2025-06-12',
        FOLLOWUP_TIME: '10:30',
        FOLLOWUP_REMARKS: 'Call back',
      },
      sales,
    );
    // This second follow-up is due on 15 June, after the first on 12 June, and is saved after it
    // as well. It must therefore come first in the history.
    await t.call(
      UPDATE,
      {
        ...base,
        NEXT_FOLLOWUP_DATE: '2025-06-15',
        FOLLOWUP_TIME: '16:05',
        FOLLOWUP_REMARKS: 'Send quote',
      },
      sales,
    );
    await t.call(
      UPDATE,
      { ...base, MEETING_DATE: '2025-06-13', MEETING_TIME: '11:00', MEETING_REMARKS: 'Site visit' },
      sales,
    );

    const reply = await list({ ID: md5(String(id)) });
    expect(rows(reply, 'lead_data')).toEqual([
      expect.objectContaining({
        ID: id,
        ORGANIZATION_NAME: 'Kale Agro Farm',
        LEADSTATUS: 'Hot',
        STATENAME: expect.any(String),
        REMARK: 'Met at the Karad fair.',
      }),
    ]);
    // The array fixes both the number and the order of the entries. It also shows the change of
    // form between input and output: 2025-06-15 at 16:05 is read back as 15-06-2025 and 4:05 PM.
    expect(rows(reply, 'followup_data')).toEqual([
      expect.objectContaining({
        LEADID: id,
        NEXT_FOLLOWUP_DATE: '15-06-2025',
        FOLLOWUP_TIME: '4:05 PM',
        FOLLOWUP_REMARKS: 'Send quote',
      }),
      expect.objectContaining({
        LEADID: id,
        NEXT_FOLLOWUP_DATE: '12-06-2025',
        FOLLOWUP_TIME: '10:30 AM',
        FOLLOWUP_REMARKS: 'Call back',
      }),
    ]);
    expect(rows(reply, 'meeting_data')).toEqual([
      expect.objectContaining({
        LEADID: id,
        MEETING_DATE: '13-06-2025',
        MEETING_TIME: '11:00 AM',
        MEETING_REMARKS: 'Site visit',
      }),
    ]);
  });

  it("keeps one executive's leads from every other user", async () => {
    const id = await saveLead();
    const other = await t.signInVerified(BENCH_SALES_MOBILE);
    // A foreign key is answered with status 200, empty lists and the same message as a lead that
    // does not exist, so the reply does not reveal that the lead is there. The update route below
    // answers 404 instead.
    const byKey = await list({ ID: md5(String(id)) }, other);
    expect(byKey).toMatchObject({
      status: 200,
      message: 'Lead not found.',
      lead_data: [],
      followup_data: [],
      meeting_data: [],
    });
    // The text would match the saved lead, so an empty result shows that a search stays within the
    // signed-in user's own leads too.
    expect(rows(await list({ TEXT: 'Kale Agro' }, other), 'lead_data')).toEqual([]);
    // The form is built with the other user's session and is valid in itself, which leaves
    // ownership as the reason for the 404.
    const update = await t.call(
      UPDATE,
      { ...(await newLeadBody(other)), EDITID: id, ORGANIZATION_NAME: 'Taken over' },
      other,
    );
    expect(update).toEqual({ status: 404, message: 'Lead not found.' });
    // A follow-up takes another path through updateLead and skips the entry checks, so it is tried
    // separately. The ownership check in the route has to stop it before that path is chosen.
    const follow = await t.call(
      UPDATE,
      { EDITID: id, NEXT_FOLLOWUP_DATE: '2025-06-12', FOLLOWUP_TIME: '10:30' },
      other,
    );
    expect(follow).toEqual({ status: 404, message: 'Lead not found.' });
  });

  it('holds the benchmark day of 5,000 leads for its own executive', async () => {
    const bench = await t.signInVerified(BENCH_SALES_MOBILE);
    // These leads share their day with the 5 that the first sales user sees. Both counts can hold
    // only because the list is bound to its owner.
    expect(rows(await list({ DATE: TODAY }, bench), 'lead_data')).toHaveLength(BENCH_LEAD_COUNT);
  });

  it('needs a verified session', async () => {
    // The signed-in call comes first to show that the route itself works, so the 440 that follows
    // is due to the empty keys. An empty body is acceptable to the schema, as its fields are
    // optional.
    expect((await list({})).status).toBe(200);
    expect(await t.call(LIST, {}, {})).toEqual({
      status: 440,
      message: 'Your session has expired. Please sign in again.',
    });
  });
});

describe('lead save and update', () => {
  it('files a new lead under today for its creator and returns its id', async () => {
    const id = await saveLead();
    // The form sends no filing date. The lead appears under today because the save route takes
    // LEAD_DATE from its own clock, and it heads the day's list.
    const today = rows(await list({ DATE: TODAY }), 'lead_data');
    expect(today[0]).toMatchObject({
      ID: id,
      LEAD_DATE: '10-06-2025',
      PERSON_NAME: 'Nandini Kale',
      VILLAGE: 'Umbraj',
    });
    // The 5 seeded leads of the day plus the new one.
    expect(today).toHaveLength(6);
  });

  it.each([
    ['no organisation', { ORGANIZATION_NAME: '' }, 'Enter the organisation name.'],
    ['no contact person', { PERSON_NAME: undefined }, "Enter the contact person's name."],
    ['a 9-digit mobile', { MOBILE: '987650001' }, 'Enter a 10-digit mobile number.'],
    [
      'a WhatsApp number with letters',
      { WHATSAPPNO: '98765abcde' },
      'Enter a 10-digit WhatsApp number or leave it empty.',
    ],
    [
      'an e-mail without a domain',
      { EMAIL: 'nandini@' },
      'Enter a valid e-mail address or leave it empty.',
    ],
    ['no state', { STATE: '' }, 'Select the state, district and taluka again.'],
    [
      'a taluka of another district',
      { TALUKA: 999 },
      'Select the state, district and taluka again.',
    ],
    ['a 5-digit pincode', { PINCODE: '41511' }, 'Enter a 6-digit pincode.'],
    ['no lead status', { LEAD_STATUS: undefined }, 'Select a lead status.'],
    ['a follow-up status as the lead status', { LEAD_STATUS: 6 }, 'Select a lead status.'],
    [
      'a UID of another user',
      { UID: 1 },
      'This form belongs to another user. Please sign in again.',
    ],
  ])('refuses a lead with %s', async (_case, change, message) => {
    // The change is spread last so that it spoils one field of an otherwise valid form. An
    // undefined value stands for a field left out.
    const reply = await t.call(SAVE, { ...(await newLeadBody()), ...change }, sales);
    expect(reply.message).toBe(message);
    // The exact status is left open because the cases differ: a failed entry check gives 400,
    // while a UID of another user gives 403.
    expect(reply.status).not.toBe(200);
    // Still the 5 seeded leads, so a refused form has stored nothing.
    expect(rows(await list({ DATE: TODAY }), 'lead_data')).toHaveLength(5);
  });

  it('accepts region ids sent as text and a lead without an e-mail', async () => {
    // The schema admits ids as text or numbers, and entriesOf reads both through givenId before it
    // checks the chain. An empty e-mail skips the format check.
    const body = await newLeadBody();
    const reply = await t.call(
      SAVE,
      {
        ...body,
        EMAIL: '',
        STATE: String(body.STATE),
        DISTRICT: String(body.DISTRICT),
        TALUKA: String(body.TALUKA),
      },
      sales,
    );
    expect(reply.status).toBe(200);
  });

  it('updates the lead, keeping the stored remark when none is sent', async () => {
    const id = await saveLead();
    const changed: Row = {
      ...(await newLeadBody()),
      EDITID: id,
      ORGANIZATION_NAME: 'Kale Agro Farms Pvt Ltd',
      EMAIL: '',
    };
    // The key has to be missing for the stored remark to stay. An empty string would count as a
    // remark that was sent and would be passed on to replace it.
    delete changed.LEAD_REMARKS;
    expect(await t.call(UPDATE, changed, sales)).toEqual({ status: 200, message: 'Lead updated.' });
    const [lead] = rows(await list({ ID: md5(String(id)) }), 'lead_data');
    expect(lead).toMatchObject({
      ORGANIZATION_NAME: 'Kale Agro Farms Pvt Ltd',
      EMAIL: '',
      REMARK: 'Met at the Karad fair.',
    });
    // The same update with a remark shows the other branch: a text that is sent replaces the
    // stored one.
    await t.call(UPDATE, { ...changed, LEAD_REMARKS: 'Now a customer.' }, sales);
    expect(rows(await list({ ID: md5(String(id)) }), 'lead_data')[0]?.REMARK).toBe(
      'Now a customer.',
    );
  });

  it.each([
    [
      'a follow-up and a meeting at once',
      {
        NEXT_FOLLOWUP_DATE: '2025-06-12',
        FOLLOWUP_TIME: '10:00',
        MEETING_DATE: '2025-06-12',
        MEETING_TIME: '11:00',
      },
      400,
      'Send either a follow-up or a meeting, not both.',
    ],
    [
      'a follow-up without a time',
      { NEXT_FOLLOWUP_DATE: '2025-06-12' },
      400,
      'Enter a valid follow-up time.',
    ],
    [
      'a follow-up on no real day',
      { NEXT_FOLLOWUP_DATE: '2025-02-30', FOLLOWUP_TIME: '10:00' },
      400,
      'Enter a valid follow-up date.',
    ],
    [
      'a meeting at 25 o\u2019clock',
      { MEETING_DATE: '2025-06-12', MEETING_TIME: '25:00' },
      400,
      'Enter a valid meeting time.',
    ],
    ['a meeting without a date', { MEETING_TIME: '11:00' }, 400, 'Enter a valid meeting date.'],
    ['no EDITID', { EDITID: '' }, 404, 'Lead not found.'],
  ])('refuses an update with %s', async (_case, change, status, message) => {
    const id = await saveLead();
    // EDITID stands before the change so that the last case can blank it. One filled field is
    // enough to choose an activity: a meeting time alone leads to the meeting branch, which then
    // asks for the date. Dates are checked before times.
    const reply = await t.call(
      UPDATE,
      { ...(await newLeadBody()), EDITID: id, LEAD_REMARKS: undefined, ...change },
      sales,
    );
    expect(reply).toEqual({ status, message });
    // Reads the lead by the id saved above, even where the update named none, and expects both
    // histories to be empty. A refusal must come before any insert.
    const lead = await list({ ID: md5(String(id)) });
    expect([rows(lead, 'followup_data'), rows(lead, 'meeting_data')]).toEqual([[], []]);
  });

  it('counts the new lead, its follow-up and meeting of today on the sales home', async () => {
    // The counts are compared before and after, so the test does not depend on how many leads,
    // follow-ups and meetings the seed holds.
    const before = await t.call('app/dashboard/counts_and_list', {}, sales);
    const id = await saveLead();
    // An activity needs only EDITID and its own fields, since the lead's entries are not checked
    // on this path. The follow-up and the meeting go in separate calls because both at once are
    // refused.
    await t.call(
      UPDATE,
      { EDITID: id, NEXT_FOLLOWUP_DATE: '2025-06-10', FOLLOWUP_TIME: '18:00' },
      sales,
    );
    // Date and time are sent here as full date-time texts, and both must be accepted: the day is
    // taken from the one and 19:15 from the other.
    await t.call(
      UPDATE,
      { EDITID: id, MEETING_DATE: '2025-06-10T00:00:00', MEETING_TIME: '2025-06-10T19:15:00' },
      sales,
    );
    const after = await t.call('app/dashboard/counts_and_list', {}, sales);
    // Each figure must rise by exactly one. A follow-up or meeting that was also counted as a lead
    // would push today_lead or total_lead too high.
    for (const key of ['today_lead', 'today_followup', 'today_meeting', 'total_lead']) {
      expect(after[key]).toBe((before[key] as number) + 1);
    }
  });
});

describe('regions', () => {
  it('lists states, the districts of a state and the talukas of a district', async () => {
    const states = await t.call('mst/country/get_state_value', {}, sales);
    expect(states).toMatchObject({ status: 200, message: 'Select your state.' });
    expect(rows(states, 'data').map((s) => s.NAME)).toEqual([
      'Goa',
      'Gujarat',
      'Karnataka',
      'Maharashtra',
    ]);
    // Parents are found by name because their ids are not fixed here. The state id is then sent as
    // text and the district id as it was received, so both forms are covered.
    const maharashtra = rows(states, 'data').find((s) => s.NAME === 'Maharashtra');
    const districts = await t.call(
      'mst/country/get_city_value',
      { STATEID: String(maharashtra?.ID) },
      sales,
    );
    expect(rows(districts, 'data').map((d) => d.NAME)).toEqual([
      'Nagpur',
      'Pune',
      'Sangli',
      'Satara',
    ]);
    const satara = rows(districts, 'data').find((d) => d.NAME === 'Satara');
    const talukas = await t.call('mst/country/get_taluka_value', { DISTRICTID: satara?.ID }, sales);
    expect(talukas.message).toBe('Select your taluka.');
    // Each row must have a numeric ID and a NAME and nothing else, in the order given.
    expect(rows(talukas, 'data')).toEqual(
      ['Karad', 'Koregaon', 'Satara', 'Wai'].map((NAME) => ({ ID: expect.any(Number), NAME })),
    );
  });

  it.each([
    ['get_city_value', { STATEID: '' }, 'Select a state first.'],
    ['get_taluka_value', {}, 'Select a district first.'],
  ])('%s without a parent asks for one', async (path, body, message) => {
    // One case sends an empty parent id and the other leaves it out. Both must be refused with a
    // prompt, not answered with an empty list.
    expect(await t.call(`mst/country/${path}`, body, sales)).toEqual({ status: 400, message });
  });
});
