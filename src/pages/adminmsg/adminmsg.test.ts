/*
 * Checks the message page against a fake HTTP service: the one request at opening, the rows kept
 * from a reply, and what refusals and transport failures leave behind. open() builds the page with
 * the request already under way, so a case can look at the state before settle() and after it.
 */
import { describe, expect, it } from 'vitest';
import { makeApp, settle, storedRecord } from '../../test-support/app-fixture';
import { AdminmsgPage } from './adminmsg.page';

const MESSAGES = 'app/notification/mobile_admin_message';

function open(answer: () => unknown) {
  const { api, platform, nav } = makeApp(storedRecord({ ID: 2, API_KEY: 'a', AUTH_KEY: 'b' }, 1));
  // Must be set before the page is built, because the constructor sends the request.
  platform.http.handler = answer;
  nav.depth = 2;
  const page = new AdminmsgPage({ api, nav });
  return { page, platform, nav };
}

describe('AdminmsgPage', () => {
  it('fetches once when opened, with an empty body, and shows the rows in the order received', async () => {
    const rows = [
      { TITLE: 'Camp', INSERTDATE: '09/06/2025', MESSAGE: 'Free check-ups.' },
      { TITLE: 'Target', INSERTDATE: '06/06/2025', MESSAGE: '40 leads.' },
    ];
    // The string 'junk' is no record, so rowsOf() drops it and the two real rows remain.
    const { page, platform } = open(() => ({ status: 200, message: 'ok', data: [...rows, 'junk'] }));
    expect(page.adminlist).toBeUndefined();
    await settle();
    expect(page.adminlist).toEqual(rows);
    expect(platform.http.bodiesFor(MESSAGES)).toEqual([{}]);
  });

  // Columns after the name: the reply, the expected adminlist and the expected toasts. A null list
  // counts as empty, while a failed load leaves adminlist undefined.
  it.each([
    ['an empty list', { status: 200, data: [] }, [], []],
    ['a null list', { status: 200, data: null }, [], []],
    ['a refused reply', { status: 500, message: 'Try later' }, undefined, ['Try later']],
    ['a transport failure', new Error('offline'), undefined, []],
  ])('%s', async (_, reply, rows, toasts) => {
    const { page, platform } = open(() => reply);
    await settle();
    expect(page.adminlist).toEqual(rows);
    expect(platform.overlays.toasts).toEqual(toasts);
  });

  it('a 440 reply removes the sign-in record', async () => {
    const { platform } = open(() => ({ status: 440, message: 'Your session has expired.' }));
    await settle();
    expect(platform.storage.get('login_data')).toBeNull();
  });
});
