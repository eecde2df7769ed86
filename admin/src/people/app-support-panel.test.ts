/*
 * Checks how supportOf turns a raw reply into what the panel draws, first with a well-formed reply
 * and then with malformed ones. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { supportOf } from './app-support-panel';

describe("the support panel's reading of the server's reply", () => {
  it('reads the sessions and the code counts', () => {
    // Session 7 is verified, so its `since` is VERIFIED_AT, 2; session 8 is not, so it falls back
    // to CREATED_AT, 5. Session 8 also leaves fields blank or out.
    const reply = {
      sessions: [
        {
          id: 7,
          VERIFIED: 1,
          DEVICE_MODEL: 'Pixel 7',
          OS_VERSION: '14',
          PLATFORM: 'android',
          APP_VERSION: '2.4.1',
          CREATED_AT: 1,
          VERIFIED_AT: 2,
          LAST_SEEN_AT: 3,
        },
        { id: 8, VERIFIED: 0, DEVICE_MODEL: '', OS_VERSION: '17', CREATED_AT: 5 },
      ],
      otp: { WRONG_CODES_OTHER_DEVICES: 4, WRONG_CODES_KNOWN_DEVICES: 1, CODES_SENT_LAST_HOUR: 2 },
    };
    // Numeric ids come back as strings, while times pass through as they are.
    expect(supportOf(reply)).toEqual({
      sessions: [
        {
          id: '7',
          signedIn: true,
          device: 'Pixel 7 · 14',
          platform: 'android',
          appVersion: '2.4.1',
          since: 2,
          lastSeen: 3,
        },
        {
          id: '8',
          signedIn: false,
          device: '17',
          platform: '',
          appVersion: '',
          since: 5,
          lastSeen: undefined,
        },
      ],
      otp: { otherDevices: 4, knownDevices: 1, sentLastHour: 2 },
    });
  });

  // The '-3' must give 0 whether or not the string is read as a number.
  it.each([
    ['nothing', null],
    ['a list', []],
    ['fields of the wrong kinds', { sessions: 'none', otp: { WRONG_CODES_OTHER_DEVICES: '-3' } }],
    ['rows that are not records', { sessions: [null, 4, 'x'], otp: null }],
  ])('shows no session and no count for %s', (_case, reply) => {
    expect(supportOf(reply)).toEqual({
      sessions: [],
      otp: { otherDevices: 0, knownDevices: 0, sentLastHour: 0 },
    });
  });
});
