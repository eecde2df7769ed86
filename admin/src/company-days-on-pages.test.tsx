// @vitest-environment jsdom
import { act } from 'react';
import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { AdminContext, defaultI18nProvider, memoryStore, testDataProvider } from 'react-admin';
import type { AuthProvider } from 'react-admin';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { LeadPage } from './leads/lead-page';
import { TicketPage } from './tickets/ticket-page';

// React's act() warns unless the environment says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared between render, which fills them, and afterEach, which takes the page down again so that
 * the next case starts from an empty document.
 */
let root: Root | null = null;
let host: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host?.remove();
  document.body.innerHTML = '';
});

const text = () => document.body.textContent ?? '';

/**
 * Yields to a zero timer inside act on each turn, so the record's promise can resolve and React
 * can draw it before the condition is tried again.
 */
async function until(shown: () => boolean): Promise<void> {
  while (!shown()) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Lets every sign-in check pass and answers with the viewer role, so the dates are checked on the
 * pages as someone who cannot change records sees them.
 */
const authProvider: AuthProvider = {
  login: () => Promise.resolve(),
  logout: () => Promise.resolve(),
  checkAuth: () => Promise.resolve(),
  checkError: () => Promise.resolve(),
  getPermissions: () => Promise.resolve('viewer'),
};

/** A record's page at its address, with the server's record; outside the settings' provider the
 * console writes days in its default format, dd/mm/yyyy. */
async function render(Page: ComponentType, path: string, record: Record<string, unknown>) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root?.render(
      <MemoryRouter initialEntries={[path]}>
        <AdminContext
          dataProvider={testDataProvider({
            // Answers with the case's record whatever id is asked for. The records carry an
            // upper-case ID, so the lower-case id of 1 set here stays in place.
            getOne: () => Promise.resolve({ data: { id: 1, ...record } }) as never,
          })}
          authProvider={authProvider}
          i18nProvider={defaultI18nProvider}
          store={memoryStore()}
        >
          <Routes>
            <Route path="/:resource/:id/show" element={<Page />} />
          </Routes>
        </AdminContext>
      </MemoryRouter>,
    );
  });
}

/**
 * Every record needs both 2026-11-05 and 2027-11-04, because the shared test looks for exactly
 * these two. Day and month differ and are both at most 12, so a swapped order would show as
 * 11/05/2026 and fail instead of passing unnoticed.
 */
const CASES: [name: string, page: ComponentType, path: string, record: Record<string, unknown>][] =
  [
    [
      "a ticket's sale and warranty",
      TicketPage,
      '/tickets/1/show',
      {
        ID: 1,
        PURCHASE_DATE: '2026-11-05',
        warranties: [{ FROM_DATE: '2026-11-05', TO_DATE: '2027-11-04' }],
      },
    ],
    [
      "a lead's follow-ups and meetings",
      LeadPage,
      '/leads/1/show',
      {
        LEAD_DATE: '2026-11-05',
        followups: [{ ID: 1, DATE: '2026-11-05', TIME: '10:00' }],
        meetings: [{ ID: 2, DATE: '2027-11-04', TIME: '11:30' }],
      },
    ],
  ];

describe.each(CASES)('the days of %s', (_name, Page, path, record) => {
  it("are written in the company's format, never as the server's YYYY-MM-DD", async () => {
    await render(Page, path, record);
    // The page loads its record asynchronously, so the first date doubles as the sign that the
    // record is on screen. Without this wait the check for unformatted days could pass on an empty
    // page.
    await until(() => text().includes('05/11/2026'));
    expect(text()).toContain('04/11/2027');
    // Searches the whole page, so a day left as YYYY-MM-DD in any other field fails the case too.
    expect(text()).not.toMatch(/\d{4}-\d{2}-\d{2}/);
  });
});
