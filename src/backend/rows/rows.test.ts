/*
 * Runs the row readers against faulty records to show that bad data ends as empty text or an
 * undefined id. One table-driven test covers the readers listed in `READERS`, so a new reader is
 * checked only once it is added there.
 */
import { describe, expect, it } from 'vitest';
import { attendanceRowOf } from './attendance';
import { followupRowOf, leadDetailsRowOf, leadRowOf, meetingRowOf } from './leads';
import { messageRowOf } from './messages';
import { stockholderRowOf } from './network';
import { productCardRowOf } from './products';
import { installationRowOf, purchaseRowOf } from './purchases';
import { ticketRowOf } from './tickets';

const READERS = {
  ticketRowOf,
  productCardRowOf,
  purchaseRowOf,
  installationRowOf,
  leadRowOf,
  followupRowOf,
  meetingRowOf,
  leadDetailsRowOf,
  stockholderRowOf,
  messageRowOf,
  attendanceRowOf,
};

/** Every key any reader reads, holding what a faulty backend might send instead of text. */
const WRONG_TYPES = [null, true, { a: 1 }, ['x'], Number.NaN];

describe('row readers', () => {
  it.each(Object.entries(READERS))(
    '%s gives text or no id for every key of a row of wrong types, and empty text when keys are missing',
    (_name, read) => {
      for (const wrong of WRONG_TYPES) {
        // The proxy answers any property read with the same wrong value, so the test needs no list
        // of the keys each reader uses.
        const row = new Proxy({}, { get: () => wrong, has: () => true });
        for (const [key, value] of Object.entries(read(row))) {
          // `PHOTOS` is handed on as received, so the wrong value comes through unchanged.
          if (key === 'PHOTOS') continue;
          expect([undefined, ''], `${key} of ${JSON.stringify(wrong)}`).toContain(value);
        }
      }
      // An empty record covers keys that are absent rather than wrong.
      for (const [key, value] of Object.entries(read({}))) {
        if (key !== 'PHOTOS') expect([undefined, ''], key).toContain(value);
      }
    },
  );

  it('numbers become their digits and ids keep their type', () => {
    expect(leadRowOf({ ID: 11, MOBILE: 9822011001, LEAD_DATE: '06/10/2025' })).toMatchObject({
      ID: 11,
      MOBILE: '9822011001',
      LEAD_DATE: '06/10/2025',
    });
    // `PURCHASE_ID` stays the text `'7'`, while the numeric serial becomes text.
    expect(installationRowOf({ PURCHASE_ID: '7', SERIAL_NO: 1234 })).toMatchObject({
      PURCHASE_ID: '7',
      SERIAL_NO: '1234',
    });
  });
});
