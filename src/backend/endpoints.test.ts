/*
 * Pins the exact request that each backend operation of ApiProvider sends: the address and the
 * body text. A table holds one row per call, and a parameterised test runs each row against a
 * fresh provider on a fake platform, then compares what the fake HTTP service recorded. Two
 * further tests close the gaps around the table: one matches its labels against the method names
 * on the class, the other matches its paths against ENDPOINT_PATHS. A new operation therefore
 * needs its method, its address and a row here together.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import { createFakePlatform } from '../platform';
import { ApiProvider, type ApiOutcome } from './api-provider';
import { ENDPOINT_PATHS } from './endpoints';
import { buildLeadBody, type LeadFields } from './lead-body';

const CONFIG = readConfig({ VITE_API_URL: 'https://erp.example/kalvoro' }, 'http://x');
const quiet = { log: () => {}, warn: () => {}, error: () => {} };
/**
 * setImmediate fires only after the queued promise callbacks have run, so one await lets already
 * resolved chains finish.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A signed-in sales executive with a position fix, at 09:05:00 on 1 December 2025. */
async function makeProvider() {
  // The record must be stored before the provider is built, because UID is set from it only in the
  // constructor. ID 7 is the value that comes back as LOGINID, LOGIN_ID or UID in the expected
  // bodies.
  const platform = createFakePlatform({
    login_data: JSON.stringify({
      data: { ID: 7, DEPARTMENT: 'Sales', API_KEY: 'a', AUTH_KEY: 'b' },
      verify: 1,
    }),
  });
  // Set before construction, since the constructor itself asks for the position.
  platform.position.next = { latitude: 18.5204, longitude: 73.8567 };
  const api = new ApiProvider({
    config: CONFIG,
    platform,
    // Months count from 0, so 11 is December. The parts are local time, which keeps the expected
    // DATETIME the same in any time zone.
    clock: () => new Date(2025, 11, 1, 9, 5, 0),
    logger: quiet,
  });
  // Lets the position callback store the fix. attendanceapi reads the coordinates as soon as it is
  // called, so without this wait they could still be undefined.
  await flush();
  return { api, platform };
}

const LEAD: LeadFields = {
  PERSON_NAME: 'Ravi Kumar',
  MOBILE: '9000000002',
  EMAIL: 'ravi@example.test',
  PINCODE: '411001',
  STATE: 21,
  DISTRICT: 305,
  TALUKA: 4100,
  VILLAGE: 'Wagholi',
  ORGANIZATION_NAME: 'Kumar Farms',
  WHATSAPPNO: '9000000009',
  LEAD_STATUS: 2,
};

/**
 * LEAD as it appears inside the JSON body, without braces or a trailing comma. Bodies are compared
 * as text, so key order and quoting must follow LEAD: STATE is the number 21, PINCODE the string
 * "411001".
 */
const LEAD_TEXT =
  '"PERSON_NAME":"Ravi Kumar","MOBILE":"9000000002","EMAIL":"ravi@example.test","PINCODE":"411001",' +
  '"STATE":21,"DISTRICT":305,"TALUKA":4100,"VILLAGE":"Wagholi","ORGANIZATION_NAME":"Kumar Farms",' +
  '"WHATSAPPNO":"9000000009","LEAD_STATUS":2';
/**
 * Forms that carry no follow-up still send its four keys, as empty strings.
 */
const NO_FOLLOWUP =
  '"NEXT_FOLLOWUP_DATE":"","FOLLOWUP_TIME":"","FOLLOWUP_REMARKS":"","FOLLOWUP_STATUS":""';
const NO_MEETING = '"MEETING_DATE":"","MEETING_TIME":"","MEETING_REMARKS":"","MEETING_STATUS":""';
/**
 * UID 7 comes from the provider, which the lead rows pass to buildLeadBody as api.UID.
 */
const LEAD_END = '"PLATFORM":"","UID":7,"COID":"","COYEAR":""';

interface CatalogueRow {
  /**
   * The first word must be the exact method name; text after a space only tells variants apart.
   */
  label: string;
  call: (api: ApiProvider) => Promise<ApiOutcome>;
  path: string;
  /**
   * Exact JSON text, so a changed key order or a number turned into a string fails the row.
   */
  body: string;
}

/**
 * Paths are written out here instead of being read from ENDPOINT_PATHS, so an accidental edit of
 * that table makes a row fail.
 */
const CATALOGUE: CatalogueRow[] = [
  // Sign-in and sign-out
  {
    label: 'Loginapi',
    call: (api) => api.Loginapi('9000000001'),
    path: 'mst/mobile_user/app_user_login',
    body: '{"MOBILE":"9000000001"}',
  },
  {
    label: 'Verifyapi',
    call: (api) => api.Verifyapi('739184'),
    path: 'mst/mobile_user/app_verify_user',
    body: '{"OTP":"739184"}',
  },
  {
    label: 'Resendotpapi',
    call: (api) => api.Resendotpapi(),
    path: 'mst/mobile_user/app_resend_otp',
    body: '{}',
  },
  {
    label: 'logoutapi',
    call: (api) => api.logoutapi(),
    path: 'mst/mobile_user/app_logout',
    body: '{}',
  },
  // Home screens and messages
  {
    label: 'Dashboardapi',
    call: (api) => api.Dashboardapi(),
    path: 'app/dashboard/counts_and_list',
    body: '{}',
  },
  {
    label: 'adminmessageapi',
    call: (api) => api.adminmessageapi(),
    path: 'app/notification/mobile_admin_message',
    body: '{}',
  },
  // Leads and regions
  {
    label: 'Getalllistapi',
    // The six parameters are typed unknown, so the compiler would not notice two of them swapped;
    // the distinct values here do.
    call: (api) =>
      api.Getalllistapi(
        'c4ca4238a0b923820dcc509a6f75849b',
        '11-1-2025',
        '11-30-2025',
        'pump',
        3,
        '1-12-2025',
      ),
    path: 'app/lead/lead_list',
    body: '{"ID":"c4ca4238a0b923820dcc509a6f75849b","STARTDATE":"11-1-2025","ENDDATE":"11-30-2025","TEXT":"pump","LEADSTATUS":3,"DATE":"1-12-2025"}',
  },
  {
    label: 'Getalllistapi (sales home, all empty)',
    // Empty filters are sent as empty strings; no key is dropped.
    call: (api) => api.Getalllistapi('', '', '', '', '', ''),
    path: 'app/lead/lead_list',
    body: '{"ID":"","STARTDATE":"","ENDDATE":"","TEXT":"","LEADSTATUS":"","DATE":""}',
  },
  {
    label: 'saveleadapi (save form)',
    // A new lead has no editId, so its body starts at PERSON_NAME without EDITID.
    call: (api) =>
      api.saveleadapi(
        buildLeadBody({ form: 'save', lead: LEAD, remark: 'Wants a quote' }, api.UID),
      ),
    path: 'app/lead/save',
    body: `{${LEAD_TEXT},${NO_FOLLOWUP},${NO_MEETING},${LEAD_END},"LEAD_REMARKS":"Wants a quote"}`,
  },
  {
    label: 'updateleadapi (update form)',
    call: (api) =>
      api.updateleadapi(
        buildLeadBody({ form: 'update', editId: 41, lead: LEAD, remark: '' }, api.UID),
      ),
    path: 'app/lead/update',
    body: `{"EDITID":41,${LEAD_TEXT},${NO_FOLLOWUP},${NO_MEETING},${LEAD_END},"LEAD_REMARKS":""}`,
  },
  {
    label: 'updateleadapi (follow-up form)',
    // Only date, time and remarks are filled in; FOLLOWUP_STATUS stays empty, and this form sends
    // no LEAD_REMARKS key.
    call: (api) =>
      api.updateleadapi(
        buildLeadBody(
          {
            form: 'followup',
            editId: 41,
            lead: LEAD,
            followup: { date: '2025-12-03', time: '10:30', remarks: 'Call back' },
          },
          api.UID,
        ),
      ),
    path: 'app/lead/update',
    body:
      `{"EDITID":41,${LEAD_TEXT},"NEXT_FOLLOWUP_DATE":"2025-12-03","FOLLOWUP_TIME":"10:30",` +
      `"FOLLOWUP_REMARKS":"Call back","FOLLOWUP_STATUS":"",${NO_MEETING},${LEAD_END}}`,
  },
  {
    label: 'updateleadapi (meeting form)',
    // The id is text here and stays quoted as "41", while the numeric 41 of the other forms goes
    // out bare.
    call: (api) =>
      api.updateleadapi(
        buildLeadBody(
          {
            form: 'meeting',
            editId: '41',
            lead: LEAD,
            meeting: { date: '2025-12-05', time: '16:00', remarks: 'Site visit' },
          },
          api.UID,
        ),
      ),
    path: 'app/lead/update',
    body:
      `{"EDITID":"41",${LEAD_TEXT},${NO_FOLLOWUP},"MEETING_DATE":"2025-12-05","MEETING_TIME":"16:00",` +
      `"MEETING_REMARKS":"Site visit","MEETING_STATUS":"",${LEAD_END}}`,
  },
  {
    label: 'stateapi',
    call: (api) => api.stateapi(),
    path: 'mst/country/get_state_value',
    body: '{}',
  },
  {
    label: 'districtapi',
    call: (api) => api.districtapi(21),
    path: 'mst/country/get_city_value',
    body: '{"STATEID":21}',
  },
  {
    label: 'talukaapi',
    // Ids keep the type the caller gives: "305" stays quoted, whereas the state id 21 above is a
    // number.
    call: (api) => api.talukaapi('305'),
    path: 'mst/country/get_taluka_value',
    body: '{"DISTRICTID":"305"}',
  },
  // Attendance
  {
    label: 'attendanceapi',
    // Only TABLEID and TYPE come from the caller. The provider adds UID, the stored fix and a
    // fresh stamp, written month first with an unpadded hour: 12/01/2025, 9:05:00.
    call: (api) => api.attendanceapi('', 'ON'),
    path: 'app/attendance/duty',
    body: '{"LOGINID":7,"TABLEID":"","LATITUDE":18.5204,"LONGITUDE":73.8567,"TYPE":"ON","DATETIME":"12/01/2025, 9:05:00"}',
  },
  {
    label: 'attendancelistapi',
    call: (api) => api.attendancelistapi(),
    path: 'app/attendance/lists',
    body: '{"LOGINID":7}',
  },
  // Distribution network and stock
  {
    label: 'candfapi',
    call: (api) => api.candfapi(''),
    path: 'app/purchase/get_drusk_cnf_value',
    body: '{"SEARCH":""}',
  },
  {
    label: 'Destributorapi',
    call: (api) => api.Destributorapi(11, 'ram'),
    path: 'app/purchase/get_drusk_distributor_value',
    body: '{"CANDFID":11,"SEARCH":"ram"}',
  },
  {
    label: 'Dealerapi',
    call: (api) => api.Dealerapi(12, ''),
    path: 'app/purchase/get_drusk_dealer_value',
    body: '{"DISTRIBUTORID":12,"SEARCH":""}',
  },
  {
    label: 'Customerapi',
    call: (api) => api.Customerapi(13, 'mee'),
    path: 'app/purchase/get_drusk_customer_value',
    body: '{"DEALERID":13,"SEARCH":"mee"}',
  },
  {
    label: 'productstockapi',
    // The user id travels as LOGIN_ID here, but as LOGINID in the attendance calls.
    call: (api) => api.productstockapi('SN-1'),
    path: 'app/serialno_assign/productlist_candf_distributor_dealer_wise',
    body: '{"LOGIN_ID":7,"SEARCH":"SN-1"}',
  },
  {
    label: 'Assignstockapi',
    // A mixed list keeps each element's type, giving [101,"102"].
    call: (api) => api.Assignstockapi(12, '', [101, '102']),
    path: 'app/serialno_assign/assign_to_distributor_dealer',
    body: '{"DISTRIBUTORID":12,"DEALERID":"","PRODUCT_ID":[101,"102"]}',
  },
  // Customers, purchases and products
  {
    label: 'sendotpcustomerapi',
    call: (api) => api.sendotpcustomerapi('9000000003'),
    path: 'mst/mobile_user/app_send_otp_to_customer',
    body: '{"MOBILE":"9000000003"}',
  },
  {
    label: 'updatecustomerapi',
    // The method forwards this object as it is, so LOGIN_ID has to come from the caller and the
    // key names are the caller's own.
    call: (api) =>
      api.updatecustomerapi({
        LOGIN_ID: 7,
        CUSTOMER_ID: 55,
        PRODUCT_ID: 101,
        FIRSTNAME: 'Meera',
        LASTNAME: 'Joshi',
        MOBILE: '9000000003',
        EMAIL: '',
        PINCODE: '411002',
        ADDRESS: 'Baner Road',
        OTP: '5521',
        DELLERID: 13,
      }),
    path: 'mst/mobile_user/create_update_customer',
    body:
      '{"LOGIN_ID":7,"CUSTOMER_ID":55,"PRODUCT_ID":101,"FIRSTNAME":"Meera","LASTNAME":"Joshi","MOBILE":"9000000003",' +
      '"EMAIL":"","PINCODE":"411002","ADDRESS":"Baner Road","OTP":"5521","DELLERID":13}',
  },
  {
    label: 'purchacelistapi',
    call: (api) =>
      api.purchacelistapi({
        DISTRIBUTORID: '',
        DEALERID: '',
        CUSTOMERID: 55,
        SEARCH: '',
        TODAY_DATE: '12/01/2025',
      }),
    path: 'app/purchase/purchase_list_with_filter',
    body: '{"DISTRIBUTORID":"","DEALERID":"","CUSTOMERID":55,"SEARCH":"","TODAY_DATE":"12/01/2025"}',
  },
  {
    label: 'purchacedetailslistapi',
    call: (api) => api.purchacedetailslistapi(900),
    path: 'app/purchase/select_purchase_list',
    body: '{"ID":900}',
  },
  {
    label: 'productdetailsapi',
    call: (api) => api.productdetailsapi('77'),
    path: 'mst/product_master/product_detail',
    body: '{"ID":"77"}',
  },
  // Tickets and installation service
  {
    label: 'createticketapi',
    call: (api) => api.createticketapi({ PURCHASE_ID: 900, LOGIN_ID: 7, PROBLEM: 'No power' }),
    path: 'app/ticket/save',
    body: '{"PURCHASE_ID":900,"LOGIN_ID":7,"PROBLEM":"No power"}',
  },
  {
    label: 'ticketlistapi',
    call: (api) => api.ticketlistapi({ PURCHASE_ID: '', LOGIN_ID: 7 }),
    path: 'app/ticket/ticket_lists',
    body: '{"PURCHASE_ID":"","LOGIN_ID":7}',
  },
  {
    label: 'updateticketapi',
    call: (api) =>
      api.updateticketapi({ PROBLEM: 'No power', TICKETSTATUS: 2, EDITID: 31, UPDATEDBY: 7 }),
    path: 'app/ticket/update',
    body: '{"PROBLEM":"No power","TICKETSTATUS":2,"EDITID":31,"UPDATEDBY":7}',
  },
  {
    label: 'tickethistoryapi',
    call: (api) => api.tickethistoryapi(31),
    path: 'app/ticket/ticket_history',
    body: '{"ID":31}',
  },
  {
    label: 'servicechecklistapi',
    call: (api) => api.servicechecklistapi({ PURCHASE_ID: 900 }),
    path: 'app/service_check/category_wise_installation_check_list',
    body: '{"PURCHASE_ID":900}',
  },
  {
    label: 'servicesavelistapi',
    // The array stays a JSON array, and the slashes in IMAGE are not escaped.
    call: (api) =>
      api.servicesavelistapi({
        LOGIN_ID: 7,
        PURCHASE_ID: 900,
        SERVICE_CHECK: [1, 4],
        IMAGE: '/9j/4AAQSkZJRg',
        REMARK: 'Installed',
      }),
    path: 'app/installation/save',
    body: '{"LOGIN_ID":7,"PURCHASE_ID":900,"SERVICE_CHECK":[1,4],"IMAGE":"/9j/4AAQSkZJRg","REMARK":"Installed"}',
  },
  {
    label: 'installationlistapi',
    call: (api) => api.installationlistapi(),
    path: 'app/Service_check/installation_list_after_install',
    body: '{}',
  },
];

/**
 * This address has no operation on ApiProvider, so the table cannot cover it and the path check
 * adds it by hand.
 */
const BG_LOCATION_PATH = 'app/tracking/bg_live_driver_location';

describe('endpoint catalogue', () => {
  it.each(CATALOGUE)('$label posts its body to $path', async ({ call, path, body }) => {
    // A new platform per row keeps the sent list free of other rows' requests.
    const { api, platform } = await makeProvider();
    const outcome = await call(api);
    expect(outcome.ok).toBe(true);
    // Comparing the whole list also proves that exactly one request went out.
    expect(platform.http.sent.map((sent) => [sent.url, sent.body])).toEqual([
      [CONFIG.APPURL + path, body],
    ]);
  });

  it('lists every operation that posts', () => {
    // The match is case-sensitive, which leaves out ErrorApi, a method that posts nothing. A
    // posting method whose name does not end in lower-case api would escape this check.
    const operations = Object.getOwnPropertyNames(ApiProvider.prototype).filter((name) =>
      name.endsWith('api'),
    );
    // "updateleadapi (meeting form)" becomes "updateleadapi", and the set folds the three update
    // rows into one name.
    const listed = new Set(CATALOGUE.map((row) => row.label.split(' ')[0]));
    expect([...listed].sort()).toEqual(operations.sort());
  });

  it('gives every address field the base URL followed by its path, case kept', async () => {
    const { api } = await makeProvider();
    // The comparisons below build on CONFIG.APPURL, so a wrong base would pass them; this literal
    // pins it.
    expect(CONFIG.APPURL).toBe('https://erp.example/kalvoro/api/');
    for (const [field, path] of Object.entries(ENDPOINT_PATHS)) {
      expect(api[field as keyof typeof ENDPOINT_PATHS], field).toBe(CONFIG.APPURL + path);
    }
    // Every address but the background upload is reached by a catalogue operation.
    const reached = new Set([...CATALOGUE.map((row) => row.path), BG_LOCATION_PATH]);
    // Set equality works both ways: a table path that no row reaches fails, and so does a row path
    // absent from the table. Fields sharing one path count once.
    expect(new Set(Object.values(ENDPOINT_PATHS))).toEqual(reached);

    // This path has a capital S in Service_check and the next one does not, so lower-casing
    // addresses would break one of them.
    expect(api.installationlisturl).toBe(
      `${CONFIG.APPURL}app/Service_check/installation_list_after_install`,
    );
    expect(api.servicecheckurl).toBe(
      `${CONFIG.APPURL}app/service_check/category_wise_installation_check_list`,
    );
    expect(api.BgLocation_Url).toBe(CONFIG.APPURL + BG_LOCATION_PATH);
    expect(api.BgLocation_syncUrl).toBe(api.BgLocation_Url);
  });
});
