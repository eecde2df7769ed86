// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import {
  AdminContext,
  ResourceContextProvider,
  defaultI18nProvider,
  memoryStore,
  testDataProvider,
} from 'react-admin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthProvider } from 'react-admin';
import { READ_ONLY_NOTE } from '../console-form';
import { SerialImport } from './serial-import';

// React's act() warns unless the environment says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The ids are numbers here, while the request is expected to carry them as the texts "7" and "2".
 */
const AGENTS = [{ id: 7, FIRST_NAME: 'Arjun', LAST_NAME: 'Mehtani', MOBILE: '9000000001' }];
const PRODUCTS = [{ id: 2, PRODUCT_MODEL: 'Jalvi RO Classic 8L' }];

/**
 * The pickers read from this provider, whereas previews and writes go through the stubbed fetch.
 * Any resource other than users answers with the products.
 */
const dataProvider = testDataProvider({
  getList: (resource: string) =>
    Promise.resolve({
      data: resource === 'users' ? AGENTS : PRODUCTS,
      total: resource === 'users' ? AGENTS.length : PRODUCTS.length,
    }) as never,
});

/** The server's replies in turn (status and body), and the bodies it was sent. */
let replies: [number, unknown][] = [];
/**
 * Filled by the fetch stub in the order of the requests, so sent[0] is the first preview and
 * sent[1] what followed it.
 */
const sent: Record<string, unknown>[] = [];

/**
 * Kept outside the tests so that render and the cleanup can both take down the page that is up.
 */
let root: Root | null = null;
let host: HTMLElement | undefined;

beforeEach(async () => {
  replies = [];
  // Emptied in place, since the stub and the tests share this one array.
  sent.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      sent.push(JSON.parse(init.body as string) as Record<string, unknown>);
      // Each request uses up one planned reply. A request the test did not plan for gets a 500, so
      // it surfaces as a failure instead of hanging.
      const [status, body] = replies.shift() ?? [500, null];
      return Promise.resolve(
        new Response(JSON.stringify(body), {
          status,
          headers: { 'Content-Type': 'application/json' },
        }),
      );
    }),
  );
  // Each test starts on an administrator's page; the viewer's test renders again over it.
  await render('admin');
});

/** The page as an administrator of the given role sees it. */
async function render(role: 'admin' | 'viewer') {
  const authProvider: AuthProvider = {
    login: () => Promise.resolve(),
    logout: () => Promise.resolve(),
    checkAuth: () => Promise.resolve(),
    checkError: () => Promise.resolve(),
    getPermissions: () => Promise.resolve(role),
  };
  // Takes down an earlier page first, so a second render in the same test does not leave two sets
  // of fields for the finders below to confuse.
  act(() => root?.unmount());
  host?.remove();
  host = document.createElement('div');
  // The host must be in the document: the finders search the whole document, and React's events
  // reach its root only through attached elements.
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root?.render(
      <AdminContext
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={defaultI18nProvider}
        store={memoryStore()}
      >
        <ResourceContextProvider value="serials">
          <SerialImport />
        </ResourceContextProvider>
      </AdminContext>,
    );
  });
  // Permissions and lists arrive through promises, so the page is ready only once its heading text
  // appears.
  await until(() => text().includes('Add serial numbers to'));
}

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host?.remove();
  // Menus and dialogs are drawn in the body, outside the host, so removing the host alone could
  // leave them for the next test.
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * Reads the whole body so that menus and dialogs drawn outside the host are included.
 */
function text(): string {
  return document.body.textContent ?? '';
}

/**
 * Lets the page render and its replies arrive until it shows what the test expects; a page that
 * never does fails by the test's own time limit.
 */
async function until(shown: () => boolean): Promise<void> {
  while (!shown()) {
    // A timer of zero lets pending promises and effects run between checks, and act applies the
    // updates they cause before the next one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

function button(name: string): HTMLButtonElement {
  // The whole name must match, so "Add" does not find "Add 5 serial numbers". Tests rely on this
  // to tell the button with a count from the one without.
  const found = [...document.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === name,
  );
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

function field(label: string): HTMLInputElement {
  // Compares the start only, because a label can carry more after its name, such as a required
  // mark. The input is then found through the label's htmlFor.
  const tag = [...document.querySelectorAll('label')].find((l) => l.textContent?.startsWith(label));
  const input = tag ? document.getElementById(tag.htmlFor) : null;
  if (!(input instanceof HTMLInputElement)) throw new Error(`no field ${label}`);
  return input;
}

async function type(label: string, value: string) {
  const input = field(label);
  await act(async () => {
    // The prototype's setter, as typing does: React keeps its own copy of the value otherwise.
    Reflect.set(HTMLInputElement.prototype, 'value', value, input);
    // React hears typing through a bubbling input event; setting the value alone would leave the
    // form unaware of it.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function click(element: Element) {
  await act(async () => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}

/** MUI's select opens on a press of its box, then takes a click on an option. */
async function choose(label: string, option: string) {
  // The select's box is not an input and has no label of its own to follow, so it is found through
  // the ids in aria-labelledby, one of which must point to text starting with the label.
  const box = [...document.querySelectorAll('[role="combobox"]')].find((c) =>
    c
      .getAttribute('aria-labelledby')
      ?.split(' ')
      .some((id) => {
        return document.getElementById(id)?.textContent?.startsWith(label);
      }),
  );
  if (!box) throw new Error(`no select ${label}`);
  await act(async () => {
    box.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
  });
  // The options exist only while the menu is open, and may need the list's data first.
  await until(() => document.querySelector('[role="option"]') !== null);
  const item = [...document.querySelectorAll('[role="option"]')].find(
    (o) => o.textContent === option,
  );
  if (!item) throw new Error(`no option ${option}`);
  await click(item);
}

/**
 * One refusal among otherwise good rows, to show that a single one blocks the write even with five
 * accepted.
 */
const REFUSED = {
  accepted: 5,
  refusedCount: 1,
  refused: [
    { line: 3, SERIAL_NO: 'JRO8-26-0003', reason: 'This serial number is in stock already.' },
  ],
  written: false,
};
/**
 * The same count without refusals, so the two replies differ only in what decides the write.
 */
const CLEAN = { accepted: 5, refusedCount: 0, refused: [], written: false };

describe('adding a range of serial numbers', () => {
  // Fills in what has no default and shortens the range to 5. The first number and the digits keep
  // their defaults, which is why "1" and "6" appear in the request below.
  beforeEach(async () => {
    await choose('C&F agent', 'Arjun Mehtani · 9000000001');
    await choose('Product', 'Jalvi RO Classic 8L');
    await type('Prefix', 'JRO8-26-');
    await type('Last number', '5');
  });

  it('previews the range, lists each refusal with its reason and offers no write', async () => {
    replies.push([200, REFUSED]);
    await click(button('Preview'));
    await until(() => text().includes('5 rows can be added; 1 are refused.'));
    // Comparing the whole list also proves that one request was made, and COMMIT false that it
    // asked for a preview only.
    expect(sent).toEqual([
      {
        SOURCE: 'range',
        HOLDER_ID: '7',
        PRODUCT_ID: '2',
        PREFIX: 'JRO8-26-',
        FROM: '1',
        TO: '5',
        WIDTH: '6',
        COMMIT: false,
      },
    ]);
    expect(text()).toContain('Nothing is written until every row is accepted.');
    // Serial number and reason run together because textContent joins neighbouring cells without a
    // space.
    expect(text()).toContain('JRO8-26-0003This serial number is in stock already.');
    // The button already names the accepted count, yet stays disabled because of the refusal.
    expect(button('Add 5 serial numbers').disabled).toBe(true);
  });

  it('writes exactly what was previewed, once every row is taken', async () => {
    // The first reply answers the preview, the second the write.
    replies.push([200, CLEAN], [200, { ...CLEAN, written: true }]);
    await click(button('Preview'));
    await until(() => !button('Add 5 serial numbers').disabled);
    await click(button('Add 5 serial numbers'));
    await until(() => text().includes('5 serial numbers were added.'));
    expect(sent.map((body) => body.COMMIT)).toEqual([false, true]);
    // With COMMIT set back to false the second body must equal the first, so nothing but that flag
    // differs between preview and write.
    expect({ ...sent[1], COMMIT: false }).toEqual(sent[0]);
    // Once written, the count leaves the button and it is disabled, so the same rows are not
    // offered twice.
    expect(button('Add').disabled).toBe(true);
  });

  it('drops the preview when a field changes, and keeps it when a field is only left', async () => {
    replies.push([200, CLEAN]);
    await click(button('Preview'));
    await until(() => text().includes('5 rows can be added'));
    await act(async () => {
      // React reports leaving a field on focusout. The value is unchanged, so the preview must
      // survive it.
      field('Prefix').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    });
    expect(text()).toContain('5 rows can be added');
    await type('Digits (zero-padded)', '4');
    // The preview was made for six digits; with four it no longer describes what would be written.
    expect(text()).not.toContain('5 rows can be added');
    expect(button('Add').disabled).toBe(true);
  });

  it("shows the server's refusal of a field, and no preview", async () => {
    replies.push([400, { message: 'Enter the last number, not below the first.' }]);
    await click(button('Preview'));
    await until(() => document.querySelector('[role="alert"]') !== null);
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(
      'Enter the last number, not below the first.',
    );
    // The status box belongs to a preview, so its absence shows that a refused request produced
    // none.
    expect(document.querySelector('[role="status"]')).toBeNull();
    expect(button('Add').disabled).toBe(true);
  });

  it("shows the server's text for each refused field beside it, and its general text above", async () => {
    replies.push([
      400,
      {
        message: 'Some fields need a correction.',
        errors: { TO: 'One range adds at most 100,000 serial numbers.' },
      },
    ]);
    await click(button('Preview'));
    await until(() => text().includes('One range adds at most 100,000 serial numbers.'));
    // The surrounding form control holds the input together with its help text, so finding the
    // message inside it proves that it stands at this field and not merely somewhere on the page.
    const lastNumber = field('Last number').closest('.MuiFormControl-root');
    expect(lastNumber?.textContent).toContain('One range adds at most 100,000 serial numbers.');
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(
      'Some fields need a correction.',
    );
    // The refusal stands until the field is changed.
    await type('Last number', '50');
    expect(text()).not.toContain('One range adds at most');
  });

  it('drops the preview when the way of adding changes', async () => {
    replies.push([200, CLEAN]);
    await click(button('Preview'));
    await until(() => text().includes('5 rows can be added'));
    // Picks the tab that is not selected, which switches from the range to the CSV file.
    await click(document.querySelector('[role="tab"]:not([aria-selected="true"])') as Element);
    expect(text()).toContain('A header line with SERIAL_NO and PRODUCT_MODEL');
    expect(text()).not.toContain('5 rows can be added');
  });
});

describe('a viewer', () => {
  it('sees the page read only: every field disabled, nothing to preview or add', async () => {
    // Replaces the administrator's page from beforeEach; the read-only note is waited for because
    // the role arrives after the first render.
    await render('viewer');
    await until(() => text().includes(READ_ONLY_NOTE));
    expect(field('Prefix').disabled).toBe(true);
    expect(field('Last number').disabled).toBe(true);
    // The names are collected in a list because the button helper throws when it finds none, and
    // here their absence is what is expected.
    const names = [...document.querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(names).not.toContain('Preview');
    expect(names).not.toContain('Add');
  });
});
