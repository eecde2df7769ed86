// @vitest-environment jsdom
import { act } from 'react';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { AdminContext, defaultI18nProvider, memoryStore, testDataProvider } from 'react-admin';
import type { AuthProvider } from 'react-admin';
import { afterEach, describe, expect, it } from 'vitest';
import { READ_ONLY_NOTE } from './console-form';
import { PeopleImport } from './people/people-import';
import { StockMovePage } from './stock/stock-move';

// React's act() warns unless the environment says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Set by render and cleared by afterEach. A second render within one test would overwrite both and
 * leave the first page mounted.
 */
let root: Root | null = null;
let host: HTMLElement | undefined;

// Unmounting comes first and inside act, so effects clean up while the host is still in the
// document. Emptying the body then also drops what a page drew outside its host, such as a dialog.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host?.remove();
  document.body.innerHTML = '';
});

const text = () => document.body.textContent ?? '';
/**
 * Labels are compared whole after trimming, so a button reading "Add people" would not count as
 * "Add".
 */
const buttons = () => [...document.querySelectorAll('button')].map((b) => b.textContent?.trim());

/**
 * Lets timers and promises run inside act until the condition holds. It has no limit of its own: a
 * condition that stays false ends with the test runner's timeout.
 */
async function until(shown: () => boolean): Promise<void> {
  while (!shown()) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The role arrives through a promise, so a page may first draw without knowing it; the tests
 * therefore wait with until before they check anything.
 */
async function render(Page: ComponentType, role: 'admin' | 'viewer') {
  const authProvider: AuthProvider = {
    login: () => Promise.resolve(),
    logout: () => Promise.resolve(),
    checkAuth: () => Promise.resolve(),
    checkError: () => Promise.resolve(),
    getPermissions: () => Promise.resolve(role),
  };
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root?.render(
      <AdminContext
        dataProvider={testDataProvider({
          getList: () => Promise.resolve({ data: [], total: 0 }),
        })}
        authProvider={authProvider}
        i18nProvider={defaultI18nProvider}
        store={memoryStore()}
      >
        <Page />
      </AdminContext>,
    );
  });
}

// Pages of their own that change records, reached by a viewer only through their address.
const PAGES: [name: string, page: ComponentType, heading: string, controls: string[]][] = [
  ['people import', PeopleImport, 'Import people from a CSV file', ['Preview', 'Add']],
  ['stock move', StockMovePage, 'Stock moves one step', ['Count the serial numbers']],
];

describe.each(PAGES)('the %s page', (_name, Page, heading, controls) => {
  // The note is awaited first because controls could also be missing while the role is still
  // pending, which would let the checks below pass for the wrong reason.
  it('offers a viewer nothing to send, and says the page is read only', async () => {
    await render(Page, 'viewer');
    await until(() => text().includes(READ_ONLY_NOTE));
    expect(text()).toContain(heading);
    for (const control of controls) expect(buttons()).not.toContain(control);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('offers an administrator its controls', async () => {
    await render(Page, 'admin');
    await until(() => controls.every((control) => buttons().includes(control)));
    expect(text()).not.toContain(READ_ONLY_NOTE);
  });
});
