import { expect, type Locator, type Page } from '@playwright/test';
import { screen } from './sign-in';

/** The field-sales screens of a sales executive, reached from the sales home's tiles. */
export class FieldSalesScreens {
  constructor(private readonly page: Page) {}

  get home(): Locator {
    return screen(this.page, 'SaleshomePage');
  }

  get board(): Locator {
    return screen(this.page, 'TodayPage');
  }

  get editor(): Locator {
    return screen(this.page, 'AddleadPage');
  }

  get picker(): Locator {
    return screen(this.page, 'CountryPage');
  }

  get followup(): Locator {
    return screen(this.page, 'AddfollowupPage');
  }

  get meeting(): Locator {
    return screen(this.page, 'AddmeetingPage');
  }

  get details(): Locator {
    return screen(this.page, 'LeaddetailsPage');
  }

  get filter(): Locator {
    return screen(this.page, 'FilterPage');
  }

  /** Cards of the board's visible tab. */
  get cards(): Locator {
    return this.board.locator('.board-card');
  }

  async openBoard(): Promise<void> {
    await this.home.getByRole('button', { name: /^Today Lead/ }).click();
    await expect(this.board.locator('.board-day')).not.toHaveText('');
  }

  /** Chooses one row of the region picker after narrowing it by a search text. */
  async pickRegion(row: string, search: string, name: string): Promise<void> {
    await this.editor.locator('ion-item', { hasText: row }).click();
    await expect(this.picker.locator('ion-item').first()).toBeVisible();
    await this.picker.locator('ion-searchbar input').fill(search);
    await this.picker.locator('ion-item', { hasText: name }).click();
    await expect(this.editor.locator('ion-item', { hasText: row })).toContainText(name);
  }

  async chooseStatus(name: string): Promise<void> {
    await this.editor.locator('ion-select').click();
    await this.page.locator('ion-popover ion-radio', { hasText: name }).click();
    await expect(this.editor.locator('ion-select')).toContainText(name);
  }

  /** Opens a picker row and confirms the day or time it starts at. */
  async confirmPicker(form: Locator, row: string): Promise<void> {
    await form.locator('ion-item', { hasText: row }).click();
    const modal = this.page.locator('ion-modal.date-picker-modal');
    await modal.getByRole('button', { name: 'Done' }).click();
    await expect(modal).toHaveCount(0);
  }

  /** Fills a form entry by its label. */
  async fill(form: Locator, label: string, value: string): Promise<void> {
    await form.locator('ion-item', { hasText: label }).locator('input, textarea').fill(value);
  }
}
