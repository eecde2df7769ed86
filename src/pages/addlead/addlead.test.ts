/*
 * Checks the lead form from its validation rules up to the requests, toasts and navigation it
 * causes. The first group calls `leadRefusal` directly with variations of one complete form. The
 * others build a real `AddleadPage` on a fixture app whose HTTP handler is supplied by the test,
 * then read what the fixture recorded. Since the region lives on the shared `api` and not on the
 * page, helpers and cases set it there.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, settle, storedRecord } from '../../test-support/app-fixture';
import { AddleadPage, type LeadEntry } from './addlead.page';
import { LEAD_TEXTS, leadRefusal, type LeadFormValues } from './lead-checks';

const SAVE = 'app/lead/save';
const UPDATE = 'app/lead/update';
const SALES = { ID: 7, DEPARTMENT: 'Sales', API_KEY: 'a', AUTH_KEY: 'b' };

/**
 * Passes every check in both modes, so a case needs to state only the entries it spoils.
 * `Required` makes the compiler ask for a value here when a new field is added to the form type.
 */
const COMPLETE: Required<LeadFormValues> = {
  organization: 'Krishna Dairy Farm',
  name: 'Sanjay Pawar',
  mobile: '9822011001',
  emailid: 'sanjay@example.in',
  STATEID: 1,
  DISTRICTID: 2,
  TALUKAID: 3,
  pincode: '415110',
  leadstatusid: 4,
};

/**
 * LEADSTATUS is the status text and LEAD_STATUS its id, and the form loads the id. REMARK is
 * filled on purpose, so the update test can show that the old remark is not carried into the form.
 */
const LEAD_ROW = {
  ID: 11,
  LEAD_DATE: '10-06-2025',
  LEADSTATUS: 'Hot',
  LEAD_STATUS: 4,
  ORGANIZATION_NAME: 'Krishna Dairy Farm',
  PERSON_NAME: 'Sanjay Pawar',
  MOBILE: '9822011001',
  WHATSAPPNO: '9822011001',
  EMAIL: 'sanjay@example.in',
  STATE: 1,
  DISTRICT: 2,
  TALUKA: 3,
  STATENAME: 'Maharashtra',
  DISTRICTNAME: 'Satara',
  TALUKANAME: 'Karad',
  VILLAGE: 'Umbraj',
  PINCODE: '415110',
  REMARK: 'Old remark',
};

describe('lead checks', () => {
  // Each row gives a case name, the changes to the complete form, the update flag and the expected
  // message, where undefined means accepted. Rows with two failing entries pin the order: a
  // missing status is reported before a bad e-mail, and a missing e-mail before a missing state.
  it.each<[string, Partial<LeadFormValues>, boolean, string | undefined]>([
    [
      'every entry empty',
      Object.fromEntries(Object.keys(COMPLETE).map((k) => [k, undefined])),
      false,
      LEAD_TEXTS.organization,
    ],
    ['no organisation, no name', { organization: '', name: '' }, false, LEAD_TEXTS.organization],
    ['no name', { name: undefined }, false, LEAD_TEXTS.name],
    ['no mobile', { mobile: '' }, false, LEAD_TEXTS.mobile],
    ['a 9-character mobile', { mobile: '982201100' }, false, LEAD_TEXTS.mobileShort],
    ['an 11-character mobile', { mobile: '98220110011' }, false, LEAD_TEXTS.mobileLong],
    ['no e-mail when creating', { emailid: undefined }, false, undefined],
    ['no e-mail when updating', { emailid: '' }, true, LEAD_TEXTS.email],
    ['no e-mail and no state when updating', { emailid: '', STATEID: '' }, true, LEAD_TEXTS.email],
    [
      'no state after the add button',
      { STATEID: '', DISTRICTID: '', TALUKAID: '' },
      false,
      LEAD_TEXTS.state,
    ],
    ['a state without a district', { DISTRICTID: '', TALUKAID: '' }, true, LEAD_TEXTS.district],
    ['no taluka', { TALUKAID: undefined }, false, LEAD_TEXTS.taluka],
    ['no pincode', { pincode: '' }, false, LEAD_TEXTS.pincode],
    ['a 5-character pincode', { pincode: '41511' }, false, LEAD_TEXTS.pincodeInvalid],
    ['a 7-character pincode', { pincode: '4151100' }, false, LEAD_TEXTS.pincodeInvalid],
    ['no status', { leadstatusid: '' }, false, LEAD_TEXTS.status],
    [
      'no status and a bad e-mail',
      { leadstatusid: undefined, emailid: 'x@Example.in' },
      false,
      LEAD_TEXTS.status,
    ],
    ['a bad e-mail', { emailid: 'sanjay@Example.in' }, false, LEAD_TEXTS.emailInvalid],
    ['a complete form, created', {}, false, undefined],
    ['a complete form, updated', {}, true, undefined],
  ])('%s: %s', (_case, change, update, message) => {
    // The change is spread last so that it overrides the complete form, including with an explicit
    // undefined.
    expect(leadRefusal({ ...COMPLETE, ...change }, update)).toBe(message);
  });
});

type Answer = (url: string, body: unknown) => unknown;

/**
 * `answer` plays the server for every request. Passing `LEADDATA` in `params` opens the page in
 * update mode; the default opens it in create mode. The status choices are set on `api` because
 * the page reads them from there.
 */
function setUp(answer: Answer, params: Record<string, unknown> = {}) {
  const app = makeApp(storedRecord(SALES, 1));
  app.platform.http.handler = answer;
  app.nav.depth = 3;
  app.api.LEADSTATUS = [
    { ID: 4, PARANAME: 'Hot' },
    { ID: 5, PARANAME: 'Warm' },
  ];
  const page = new AddleadPage({ ...app, params });
  return { ...app, page };
}

/**
 * Fills just what a create needs. WhatsApp number, e-mail and remark stay undefined, which lets
 * the tests see how untouched entries are sent. The region is assigned to `api` directly, in place
 * of a visit to the picker page.
 */
function fillNew(page: AddleadPage, api: ReturnType<typeof setUp>['api']) {
  const entries: [LeadEntry, string][] = [
    ['organization', 'Krishna Dairy Farm'],
    ['name', 'Sanjay Pawar'],
    ['mobile', '9822011001'],
    ['village', 'Umbraj'],
    ['pincode', '415110'],
  ];
  for (const [entry, value] of entries) page.setEntry(entry, value);
  page.setStatus(4);
  Object.assign(api, {
    STATEID: 1,
    STATENAME: 'Maharashtra',
    DISTRICTID: 2,
    DISTRICTNAME: 'Satara',
    TALUKAID: 3,
    TALUKANAME: 'Karad',
  });
}

/**
 * The reply's `data` carries the new lead's id, 41, which later shows up as `savedId`, as ID in
 * the follow-up row and as EDITID in a second submit.
 */
const saved = () => ({ status: 200, message: 'Lead saved.', data: 41 });

describe('AddleadPage: create', () => {
  it('opens titled "Add Lead" with empty entries and the board\'s status choices', () => {
    const { page } = setUp(saved);
    expect([page.title, page.buttonText, page.update]).toEqual(['Add Lead', 'Submit', false]);
    expect([page.organization, page.name, page.mobile, page.remark, page.leadstatusid]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(page.statusOptions.map((o) => o.PARANAME)).toEqual(['Hot', 'Warm']);
  });

  it('refuses an empty form with a toast and sends nothing', async () => {
    const { page, platform } = setUp(saved);
    // Of all the empty entries only the organization is reported, because the checks stop at the
    // first failure.
    await page.Saveleadapi();
    expect(platform.overlays.toasts).toEqual(['Enter organization Name']);
    expect(platform.http.sent).toEqual([]);
  });

  it('sends the save form with the region ids, leaving out entries never filled', async () => {
    const { page, api, platform } = setUp(saved);
    fillNew(page, api);
    await page.Saveleadapi();
    // The body is compared as an exact string, so key order and absent keys count too: EMAIL,
    // WHATSAPPNO and LEAD_REMARKS must not appear, since those entries were never filled.
    expect(platform.http.sent.map((s) => [s.url.split('/api/')[1] ?? s.url, s.body])).toEqual([
      [
        expect.stringContaining(SAVE),
        '{"PERSON_NAME":"Sanjay Pawar","MOBILE":"9822011001","PINCODE":"415110","STATE":1,' +
          '"DISTRICT":2,"TALUKA":3,"VILLAGE":"Umbraj","ORGANIZATION_NAME":"Krishna Dairy Farm",' +
          '"LEAD_STATUS":4,"NEXT_FOLLOWUP_DATE":"","FOLLOWUP_TIME":"","FOLLOWUP_REMARKS":"",' +
          '"FOLLOWUP_STATUS":"","MEETING_DATE":"","MEETING_TIME":"","MEETING_REMARKS":"",' +
          '"MEETING_STATUS":"","PLATFORM":"","UID":7,"COID":"","COYEAR":""}',
      ],
    ]);
  });

  it('after a save shows the message and opens the follow-up editor on the new lead', async () => {
    const { page, api, platform, nav } = setUp(saved);
    fillNew(page, api);
    page.setEntry('remark', 'Met at the fair');
    // An emptied e-mail, unlike an untouched one, must survive as '' in the row handed on.
    page.setEntry('emailid', '');
    await page.Saveleadapi();
    // The page starts its navigation without awaiting it, so pending work is given time to finish
    // before the checks.
    await settle();
    expect(platform.overlays.toasts).toEqual(['Lead saved.']);
    expect([platform.overlays.loadingsOpened, platform.overlays.loadingsOpen]).toEqual([1, 0]);
    // `toEqual` treats an undefined property like an absent one, so the WHATSAPPNO line documents
    // the row without enforcing the key. LEAD_REMARKS and EDITID are missing from the row, as the
    // page takes them out.
    expect(nav.calls).toEqual([
      {
        op: 'push',
        name: 'AddfollowupPage',
        params: {
          LEADDATA: [
            {
              PERSON_NAME: 'Sanjay Pawar',
              MOBILE: '9822011001',
              EMAIL: '',
              PINCODE: '415110',
              STATE: 1,
              DISTRICT: 2,
              TALUKA: 3,
              VILLAGE: 'Umbraj',
              ORGANIZATION_NAME: 'Krishna Dairy Farm',
              WHATSAPPNO: undefined,
              LEAD_STATUS: 4,
              NEXT_FOLLOWUP_DATE: '',
              FOLLOWUP_TIME: '',
              FOLLOWUP_REMARKS: '',
              FOLLOWUP_STATUS: '',
              MEETING_DATE: '',
              MEETING_TIME: '',
              MEETING_REMARKS: '',
              MEETING_STATUS: '',
              PLATFORM: '',
              UID: 7,
              COID: '',
              COYEAR: '',
              REMARK: 'Met at the fair',
              ID: 41,
            },
          ],
        },
      },
    ]);
  });

  it('a second "Submit" after coming back updates the lead it saved instead of filing it again', async () => {
    // Only the save reply contains an id. The update reply has none, so the second pass works only
    // if the page kept 41 from the first.
    const { page, api, platform, nav } = setUp((url) =>
      url.endsWith(SAVE) ? saved() : { status: 200, message: 'Lead updated.' },
    );
    fillNew(page, api);
    await page.Saveleadapi();
    page.setEntry('village', 'Malkapur');
    await page.Saveleadapi();
    // One save and one update prove that the second submit didn't file the lead twice.
    expect(platform.http.bodiesFor(SAVE)).toHaveLength(1);
    expect(platform.http.bodiesFor(UPDATE)).toEqual([
      expect.objectContaining({ EDITID: 41, VILLAGE: 'Malkapur', UID: 7 }),
    ]);
    expect(platform.http.sent[1]?.body.startsWith('{"EDITID":41,"PERSON_NAME"')).toBe(true);
    // Both submits lead to the follow-up editor, because the page was opened for creating and
    // stays in that mode even when it sends an update.
    expect(nav.calls.map((c) => (c.op === 'pop' ? 'pop' : c.name))).toEqual([
      'AddfollowupPage',
      'AddfollowupPage',
    ]);
    // The second follow-up row must hold the changed village, not the values of the first save.
    expect(nav.last).toMatchObject({
      params: { LEADDATA: [expect.objectContaining({ ID: 41, VILLAGE: 'Malkapur' })] },
    });
  });

  // Returning an `Error` from the handler stands for a failed transport, which shows no toast. A
  // reply with status 409 is a delivered answer, so its message is shown.
  it.each([
    ['another status', () => ({ status: 409, message: 'Try again.' }), ['Try again.']],
    ['a transport failure', () => new Error('offline'), []],
  ])('%s keeps the entries and opens nothing', async (_case, answer, toasts) => {
    const { page, api, platform, nav } = setUp(answer);
    fillNew(page, api);
    await page.Saveleadapi();
    await settle();
    expect(platform.overlays.toasts).toEqual(toasts);
    expect(nav.calls).toEqual([]);
    expect(page.organization).toBe('Krishna Dairy Farm');
    // With no id remembered, the next submit is a save again and not an update.
    expect(page.savedId).toBeUndefined();
    expect(platform.overlays.loadingsOpen).toBe(0);
  });
});

describe('AddleadPage: update', () => {
  // Opens the page in update mode on LEAD_ROW; a test may replace the default successful reply.
  const open = (answer: Answer = () => ({ status: 200, message: 'Lead updated.' })) =>
    setUp(answer, { LEADDATA: [LEAD_ROW] });

  it('opens titled "Update Lead", filled from the lead row except the remark', () => {
    const { page, api } = open();
    expect([page.title, page.buttonText, page.update, page.EDITID]).toEqual([
      'Update Lead',
      'Update',
      true,
      11,
    ]);
    expect([
      page.organization,
      page.name,
      page.mobile,
      page.whatsappnumber,
      page.emailid,
      page.village,
      page.pincode,
      page.leadstatusid,
      page.remark,
    ]).toEqual([
      'Krishna Dairy Farm',
      'Sanjay Pawar',
      '9822011001',
      '9822011001',
      'sanjay@example.in',
      'Umbraj',
      '415110',
      4,
      undefined,
    ]);
    expect([
      api.STATEID,
      api.STATENAME,
      api.DISTRICTID,
      api.DISTRICTNAME,
      api.TALUKAID,
      api.TALUKANAME,
    ]).toEqual([1, 'Maharashtra', 2, 'Satara', 3, 'Karad']);
    // The names come from `api`, so this also shows that loading the row filled the shared region.
    expect(page.regionNames).toEqual(['Maharashtra', 'Satara', 'Karad']);
  });

  it('sends the update form with EDITID first and no LEAD_REMARKS for an untouched remark, then goes back', async () => {
    const { page, platform, nav } = open();
    // One entry is changed and the remark is left alone, which is what keeps LEAD_REMARKS out of
    // the body below.
    page.setEntry('organization', 'Krishna Dairy Farms');
    await page.updateleadapi();
    await settle();
    const [sent] = platform.http.sent;
    expect(sent?.url.endsWith(UPDATE)).toBe(true);
    // EDITID is the row's own ID, 11, and comes before the lead fields.
    expect(sent?.body.startsWith('{"EDITID":11,"PERSON_NAME":"Sanjay Pawar"')).toBe(true);
    expect(sent?.body).not.toContain('LEAD_REMARKS');
    expect(platform.overlays.toasts).toEqual(['Lead updated.']);
    expect(nav.calls).toEqual([{ op: 'pop' }]);
  });

  // Each change is made after the row was loaded, as a user would make it. In the second case the
  // new state passes its check, so the emptied district is the first failure and the taluka goes
  // unreported.
  it.each([
    ['the e-mail emptied', (p: AddleadPage) => p.setEntry('emailid', ''), 'Enter Email ID'],
    [
      'a new state chosen, which emptied district and taluka',
      (p: AddleadPage, api: ReturnType<typeof open>['api']) =>
        Object.assign(api, {
          STATEID: 9,
          STATENAME: 'Goa',
          DISTRICTID: '',
          DISTRICTNAME: '',
          TALUKAID: '',
          TALUKANAME: '',
        }),
      'Enter District',
    ],
  ])('with %s refuses with "%s"', async (_case, change, message) => {
    const { page, api, platform } = open();
    change(page, api);
    await page.updateleadapi();
    expect(platform.overlays.toasts).toEqual([message]);
    // A refusal must come before any request, so nothing may have been recorded.
    expect(platform.http.sent).toEqual([]);
  });

  // The ids are those of LEAD_ROW: the district picker gets state 1 and the taluka picker gets
  // district 2. The state picker has no parent and so no ID.
  it.each([
    [0, { TYPE: 0 }],
    [1, { TYPE: 1, ID: 1 }],
    [2, { TYPE: 2, ID: 2 }],
  ] as const)('the region row %s opens the picker with %o', (level, params) => {
    const { page, nav } = open();
    page.openstate(level);
    expect(nav.last).toEqual({ op: 'push', name: 'CountryPage', params });
  });
});
