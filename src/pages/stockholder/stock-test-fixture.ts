/*
 * Builds a test app with a stored user of the given department and an HTTP handler that records
 * each request before answering it.
 */
import { makeApp, storedRecord } from '../../test-support/app-fixture';

/** Shared by the tests of the stock list, the serial-number picker and the catalogue. */
const API = 'http://backend.test/api/';
export const STOCK = 'app/serialno_assign/productlist_candf_distributor_dealer_wise';

export const unit = (ID: number | string, SERIAL_NO: string) => ({
  ID,
  PRODUCTID: 7,
  PRODUCT_MODEL: 'Jalvi RO Classic 8L',
  CATEGORY: 'Water Purifier',
  SERIAL_NO,
  PHOTOS: [],
});
/**
 * B carries its ID as a string and the others as numbers, so tests meet both forms.
 */
export const [A, B, C] = [unit(1, 'JRO8-1'), unit('2', 'JRO8-2'), unit(3, 'JRO8-3')];

export type Answer = (path: string, body: Record<string, unknown>) => unknown;

export function setUp(
  department: string,
  answer: Answer = () => ({ status: 200, data: [A, B, C] }),
) {
  const app = makeApp(storedRecord({ ID: 5, DEPARTMENT: department }, 1));
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  app.platform.http.handler = (url, body) => {
    // With the base address removed, a recorded path can be compared directly with STOCK.
    const path = url.replace(API, '');
    // Recorded first, so a request stays in sent even when answer throws.
    sent.push({ path, body: body as Record<string, unknown> });
    return answer(path, body as Record<string, unknown>);
  };
  app.nav.depth = 2;
  return { ...app, sent };
}
