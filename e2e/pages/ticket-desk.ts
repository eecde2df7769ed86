/*
 * Drives the ticket desk through one Playwright page, finding controls by role and accessible
 * name. openFromHome lands on the filtered list, openTicket picks a row there, and the assignment
 * and status actions then work on the ticket that is open. Each action resolves once the page
 * shows its result, so the next can follow directly.
 */
import { expect, type Page } from '@playwright/test';

/** The back office's tickets desk, reached from the home's figures. */
export class TicketDesk {
  constructor(private readonly page: Page) {}

  /** From the home: the open tickets figure opens the desk filtered to open tickets. */
  async openFromHome(): Promise<void> {
    await this.page.getByRole('menuitem', { name: 'Home' }).click();
    await this.page.getByRole('link', { name: /^\d+ open$/ }).click();
    await expect(this.page.getByRole('combobox', { name: 'Open or closed' })).toHaveText('Open');
  }

  async openTicket(problem: string): Promise<void> {
    // The row is matched on the first 20 characters, such as 'A small drip from th', but the
    // heading on the whole text. Two matching rows would fail the click.
    await this.page.getByRole('row', { name: new RegExp(problem.slice(0, 20)) }).click();
    await expect(this.page.getByRole('heading', { name: new RegExp(problem) })).toBeVisible();
  }

  get history() {
    return this.page.getByRole('list', { name: 'History, newest first' });
  }

  async assignTo(center: string, remark: string): Promise<void> {
    // The match is case-sensitive, so a region named exactly 'Service center' is passed over.
    const panel = this.page.getByRole('region', { name: /service center$/ }).filter({
      has: this.page.getByRole('button', { name: /assign/i }),
    });
    // Just the first word is typed, 'Farhan' for 'Farhan Qaziwal'; the option is then picked by
    // the full name.
    await panel.getByRole('combobox', { name: 'Service center' }).fill(center.split(' ')[0] ?? '');
    await this.page.getByRole('option', { name: new RegExp(center) }).click();
    await panel.getByRole('textbox', { name: 'Remark (optional)' }).fill(remark);
    await panel.getByRole('button', { name: /assign/i }).click();
    await expect(this.page.getByText('The ticket was assigned.')).toBeVisible();
  }

  async changeStatus(status: string, remark: string): Promise<void> {
    const panel = this.page.getByRole('region', { name: 'Change the status' });
    await panel.getByRole('combobox', { name: 'New status' }).click();
    await this.page.getByRole('option', { name: status, exact: true }).click();
    await panel
      .getByRole('textbox', { name: 'Remark for the service center and the customer' })
      .fill(remark);
    await panel.getByRole('button', { name: 'Change status' }).click();
    await expect(this.page.getByText('The status was changed.')).toBeVisible();
  }
}
