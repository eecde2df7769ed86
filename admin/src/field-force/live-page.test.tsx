// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { AdminContext, defaultI18nProvider, memoryStore } from 'react-admin';
import { afterEach, expect, it, vi } from 'vitest';
import { ConsoleSettingsProvider } from '../company-settings';
import { LivePage } from './live-page';

// React's act() warns unless the environment says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept outside the test so that the cleanup below can reach them even when an expectation throws
 * halfway.
 */
let root: Root | null = null;
let host: HTMLElement | undefined;

// The tree is unmounted first, inside act, while the stubbed fetch is still in place. That runs
// the page's effect cleanup, which stops its refresh timer before the globals are restored.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  host?.remove();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

const text = () => document.body.textContent ?? '';

/**
 * Each turn lets a zero-delay timer run inside act, so waiting promises and state updates are
 * flushed before the text is looked at again. The loop has no limit of its own.
 */
async function until(shown: () => boolean): Promise<void> {
  while (!shown()) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

// 12:00 UTC on 4 January 2027: 17:30 in the company's zone, Kolkata.
const NOON_UTC = Date.UTC(2027, 0, 4, 12, 0);

it("reads a reply that names no zone in the company's zone, not UTC's", async () => {
  // The live reply has no `zone`, which forces the page to fall back to the config's zone.
  const replies: Record<string, unknown> = {
    '/admin/api/config': {
      timeZone: 'Asia/Kolkata',
      dateFormat: 'dd/mm/yyyy',
      today: '2027-01-04',
    },
    '/admin/api/field-force/live': {
      now: NOON_UTC,
      rows: [{ userId: 3, name: 'Priyanka Nairwal', onDutySince: NOON_UTC, stale: false }],
    },
  };
  // A URL that is not in the table gets an empty object with status 200.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) =>
      Promise.resolve(
        new Response(JSON.stringify(replies[url] ?? {}), {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        }),
      ),
    ),
  );
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root?.render(
      <AdminContext i18nProvider={defaultI18nProvider} store={memoryStore()}>
        <ConsoleSettingsProvider>
          <LivePage />
        </ConsoleSettingsProvider>
      </AdminContext>,
    );
  });
  await until(() => text().includes('Priyanka Nairwal'));
  expect(text()).toContain('Updated 17:30 (Asia/Kolkata)');
  // The cells are read apart from the summary line, which already holds 17:30 and would hide a
  // wrong time in the table.
  const since = [...document.querySelectorAll('td')].map((cell) => cell.textContent);
  expect(since).toContain('17:30');
});
