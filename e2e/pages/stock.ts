import { expect, type Locator, type Page } from '@playwright/test';
import { screen } from './sign-in';

/** The stock screens, reached by the names and texts the user sees. */
export class StockScreens {
  constructor(private readonly page: Page) {}

  home(name: 'CandfhomePage' | 'DistributtorhomePage' | 'DealerhomePage'): Locator {
    return screen(this.page, name);
  }

  get stockList(): Locator {
    return screen(this.page, 'ProductlistPage');
  }

  async openTile(home: Locator, label: string): Promise<void> {
    await home.getByRole('button', { name: new RegExp(`^${label}(,|$)`) }).click();
  }

  /** Waits until the stock list shows exactly these serial numbers, in this order. */
  async expectSerials(serials: string[]): Promise<void> {
    await expect(this.stockList.locator('.stock-serial')).toHaveText(
      serials.map((s) => `SERIAL NO : ${s}`),
    );
  }

  async check(serial: string): Promise<void> {
    await this.stockList.getByRole('checkbox', { name: `Select ${serial}` }).check();
  }

  /** Taps a receiver in an assign-mode list and confirms with "Save". */
  async assignTo(listName: 'DistributorPage' | 'DealerPage', receiver: string): Promise<void> {
    const list = screen(this.page, listName);
    await list.getByRole('button', { name: receiver, exact: true }).click();
    const alert = this.page.locator('ion-alert');
    await expect(alert.getByText('Confirmation')).toBeVisible();
    await alert.getByRole('button', { name: 'Save' }).click();
  }
}
