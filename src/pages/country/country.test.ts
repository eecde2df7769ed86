/*
 * Checks the region picker against a fake backend: which request each level sends, how replies and
 * failures show, how the search narrows the rows and what a choice leaves in the shared region
 * fields. Each test builds its page through `setUp`, whose constructor call already sends the
 * request. Tests about rows therefore wait for the reply first, except the one where the search
 * comes earlier.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, settled, storedRecord } from '../../test-support/app-fixture';
import { CountryPage } from './country.page';

const SALES = { ID: 7, DEPARTMENT: 'Sales', API_KEY: 'a', AUTH_KEY: 'b' };
/**
 * The names mix upper and lower case so that the search tests can show that case is ignored.
 */
const ROWS = [
  { ID: 11, NAME: 'Karad' },
  { ID: 12, NAME: 'KOREGAON' },
  { ID: 13, NAME: 'wai' },
  { ID: 14, NAME: 'Satara' },
];

function setUp(
  params: Record<string, unknown>,
  answer: () => unknown = () => ({ status: 200, message: 'Select your taluka.', data: ROWS }),
) {
  const app = makeApp(storedRecord(SALES, 1));
  app.platform.http.handler = answer;
  app.nav.depth = 3;
  // A full region is stored beforehand, so a field that was emptied can be told from one that was
  // never touched.
  Object.assign(app.api, {
    STATEID: 1,
    STATENAME: 'Maharashtra',
    DISTRICTID: 2,
    DISTRICTNAME: 'Satara',
    TALUKAID: 3,
    TALUKANAME: 'Karad',
  });
  const page = new CountryPage({ ...app, params });
  return { ...app, page };
}

/**
 * Lists id and name from state down to taluka, the order of the expected arrays below.
 */
const region = (api: ReturnType<typeof setUp>['api']) => [
  api.STATEID,
  api.STATENAME,
  api.DISTRICTID,
  api.DISTRICTNAME,
  api.TALUKAID,
  api.TALUKANAME,
];

describe('CountryPage: opening', () => {
  // The parent id goes out as text, so 1 becomes '1'. An empty parent is still sent, as '', and
  // the backend decides what to answer.
  it.each([
    [{ TYPE: 0 }, 'Select State', 'mst/country/get_state_value', {}],
    [{ TYPE: 1, ID: 1 }, 'Select District', 'mst/country/get_city_value', { STATEID: '1' }],
    [{ TYPE: '2', ID: 2 }, 'Select Taluka', 'mst/country/get_taluka_value', { DISTRICTID: '2' }],
    [{ TYPE: 1, ID: '' }, 'Select District', 'mst/country/get_city_value', { STATEID: '' }],
  ])('with %o is titled "%s" and asks %s', async (params, title, path, body) => {
    const { page, platform } = setUp(params);
    await settled(platform.http);
    expect(page.title).toBe(title);
    // The one-element array also proves that a single request was made.
    expect(platform.http.sent.map((s) => s.url.endsWith(path))).toEqual([true]);
    expect(platform.http.bodiesFor(path)).toEqual([body]);
  });

  it('shows every row in order and the backend message, behind the wait overlay', async () => {
    const { page, platform } = setUp({ TYPE: 2, ID: 2 });
    await settled(platform.http);
    expect(page.Filterdata.map((r) => r.NAME)).toEqual(['Karad', 'KOREGAON', 'wai', 'Satara']);
    expect(platform.overlays.toasts).toEqual(['Select your taluka.']);
    // One overlay was opened in total and none is left open after the reply.
    expect([platform.overlays.loadingsOpened, platform.overlays.loadingsOpen]).toEqual([1, 0]);
  });

  // A refusal by the backend shows its message, while a transport failure adds no toast here; both
  // must close the overlay.
  it.each([
    [
      'another status',
      () => ({ status: 400, message: 'Select a state first.' }),
      ['Select a state first.'],
    ],
    ['a transport failure', () => new Error('offline'), []],
  ])('%s leaves the list empty', async (_case, answer, toasts) => {
    const { page, platform } = setUp({ TYPE: 1, ID: '' }, answer);
    await settled(platform.http);
    expect(page.Filterdata).toEqual([]);
    expect(platform.overlays.toasts).toEqual(toasts);
    expect(platform.overlays.loadingsOpen).toBe(0);
  });
});

describe('CountryPage: search', () => {
  // Matching is by substring after trimming: "  o " finds only KOREGAON, the one name with an o.
  // Blank text shows all four rows, and text without a match shows none.
  it.each([
    ['KAR', ['Karad']],
    ['  o ', ['KOREGAON']],
    ['WAI', ['wai']],
    ['koregaon', ['KOREGAON']],
    ['   ', ['Karad', 'KOREGAON', 'wai', 'Satara']],
    ['', ['Karad', 'KOREGAON', 'wai', 'Satara']],
    ['pune', []],
  ])('"%s" shows %o', async (text, names) => {
    const { page, platform } = setUp({ TYPE: 2, ID: 2 });
    await settled(platform.http);
    page.filterItems(text);
    expect(page.Filterdata.map((r) => r.NAME)).toEqual(names);
  });

  it('a reply that arrives after a search was typed shows the whole list', async () => {
    const { page, platform } = setUp({ TYPE: 2, ID: 2 });
    // Runs while the list is still empty. The reply then resets the shown rows to all four,
    // although only Karad matches the text.
    page.filterItems('kar');
    await settled(platform.http);
    expect(page.Filterdata).toHaveLength(4);
  });
});

describe('CountryPage: choosing', () => {
  // The second case picks the state already stored and still loses its district and taluka. At
  // level 2 nothing lies below, so state and district stay.
  it.each([
    [0, 9, 'Goa', [9, 'Goa', '', '', '', '']],
    [0, 1, 'Maharashtra', [1, 'Maharashtra', '', '', '', '']],
    [1, 5, 'Sangli', [1, 'Maharashtra', 5, 'Sangli', '', '']],
    [2, 13, 'Wai', [1, 'Maharashtra', 2, 'Satara', 13, 'Wai']],
  ] as const)(
    'at level %s, choosing %s %s leaves the region %o and goes back',
    (TYPE, id, name, after) => {
      const { page, api, nav } = setUp({ TYPE, ID: 1 });
      // The reply is not awaited, as a choice depends only on the id and name passed in.
      page.selectitem(id, name);
      expect(region(api)).toEqual(after);
      expect(nav.last).toEqual({ op: 'pop' });
    },
  );

  it('going back without a choice leaves the region as it was', async () => {
    const { api, nav } = setUp({ TYPE: 0 });
    // Leaves through navigation alone, without `selectitem`, so none of the six fields may change.
    await nav.pop();
    expect(region(api)).toEqual([1, 'Maharashtra', 2, 'Satara', 3, 'Karad']);
  });
});
