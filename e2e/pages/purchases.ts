import { expect, type Locator, type Page } from '@playwright/test';
import { screen } from './sign-in';

/** The purchase list, its registration of a sale and the purchase details. */
export class PurchaseScreens {
  constructor(private readonly page: Page) {}

  get list(): Locator {
    return screen(this.page, 'PurchaselistPage');
  }

  get registration(): Locator {
    return screen(this.page, 'CreatecustomerPage');
  }

  get details(): Locator {
    return screen(this.page, 'ProductdetailsPage');
  }

  /** The card of a sold serial number in the list. */
  card(serial: string): Locator {
    return this.list.getByRole('button', { name: new RegExp(`^SERIAL NO : ${serial}\\b`) });
  }

  /** Opens the purchase list from the customer side menu. */
  async openFromCustomerMenu(): Promise<void> {
    await screen(this.page, 'CustomerhomePage').getByRole('button', { name: 'Menu' }).click();
    await this.page.locator('ion-menu').getByText('Purchase list').click();
    await expect(this.list).toBeVisible();
  }

  /** Types into a labelled entry of the registration form. */
  async fill(label: string, value: string): Promise<void> {
    await this.registration.getByRole('textbox', { name: label, exact: true }).fill(value);
  }
}
