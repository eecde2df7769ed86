import { expect, type Locator, type Page } from '@playwright/test';
import type { Backend } from '../fixtures';

/** The visible top screen of the stack, by registered name. */
export function screen(page: Page, name: string): Locator {
  return page.locator(`[data-screen="${name}"][aria-hidden="false"]`);
}

/** Every screen of the stack, top last. */
export function stackNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-screen]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-screen') ?? ''));
}

export class SignInScreens {
  constructor(
    private readonly page: Page,
    private readonly backend: Backend,
  ) {}

  get login(): Locator {
    return screen(this.page, 'LoginPage');
  }

  get verify(): Locator {
    return screen(this.page, 'VerifynumberPage');
  }

  /** Types the number and taps NEXT; resolves once the OTP screen shows it. */
  async enterNumber(mobile: string): Promise<void> {
    await this.login.locator('input').fill(mobile);
    await this.login.getByRole('button', { name: 'NEXT' }).click();
    await expect(this.verify.getByRole('button', { name: `Edit number ${mobile}` })).toBeVisible();
  }

  /** The code the backend sent to the number, as the user would read it from the SMS. */
  async sentCode(mobile: string): Promise<string> {
    await expect.poll(() => this.backend.otp.lastCode(mobile)).toBeDefined();
    return this.backend.otp.lastCode(mobile) ?? '';
  }

  async enterOtp(code: string): Promise<void> {
    await this.verify.locator('input').fill(code);
    await this.verify.getByRole('button', { name: 'VERIFY' }).click();
  }

  async signIn(mobile: string): Promise<void> {
    await this.enterNumber(mobile);
    await this.enterOtp(await this.sentCode(mobile));
  }
}
