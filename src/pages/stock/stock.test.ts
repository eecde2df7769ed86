/*
 * Checks the serial-number picker on the fixture it shares with the stock holder tests: the first
 * request, the label, the fields written for the sale and the handling of a refused search.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test-support/app-fixture';
import { A, B, setUp, STOCK } from '../stockholder/stock-test-fixture';
import { StockPage, stockLabel } from './stock.page';

describe('serial-number picker', () => {
  it('labels each row S(C), writes the sale fields and goes back', async () => {
    const setup = setUp('Distributor');
    const page = new StockPage(setup);
    await settle();
    expect(setup.sent).toEqual([{ path: STOCK, body: { LOGIN_ID: 5, SEARCH: '' } }]);
    // Unlike the network lists, this picker loads without opening a wait overlay.
    expect(setup.platform.overlays.loadingsOpened).toBe(0);
    expect(stockLabel(B)).toBe('JRO8-2(Water Purifier)');
    page.selectedproductid(B);
    expect(setup.api.PRODUCTIDFORSALE).toBe('2');
    expect(setup.api.PRODUCTNOFORSALE).toBe('JRO8-2');
    expect(setup.nav.calls).toEqual([{ op: 'pop' }]);
  });

  it('keeps its rows on a refused search', async () => {
    let reply: unknown = { status: 200, data: [A, B] };
    const setup = setUp('Dealer', () => reply);
    const page = new StockPage(setup);
    await settle();
    // The refusal carries an empty list on purpose: the rows must survive because the status is
    // checked before the data is used.
    reply = { status: 500, message: 'Server busy', data: [] };
    page.filterItems('x');
    await settle();
    expect(page.productlist).toEqual([A, B]);
    expect(setup.platform.overlays.toasts).toEqual(['Server busy']);
  });
});

describe('serial-number picker: barcode scan', () => {
  it('hides the scan where no code can be read', async () => {
    const setup = setUp('C&F');
    // Switched off before the page is created, so the page sees no scanner from the start.
    setup.platform.barcodeScanner.available = false;
    const page = new StockPage(setup);
    await settle();
    expect(page.stock.canScan).toBe(false);
  });
});
