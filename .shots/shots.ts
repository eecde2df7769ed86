/*
 * Starts the app in-process on an in-memory database, signs one mobile number in through the API,
 * then drives Chromium over the served pages at two sizes and colour schemes. argv[2] is the
 * mobile number and argv[3] a comma-separated list of button names, clicked in that order with a
 * screenshot after each.
 */
import { chromium } from '@playwright/test';
import { buildApp } from '../server/app';
import { MemoryOtpSender } from '../server/otp';

const otp = new MemoryOtpSender();
const app = await buildApp({ dbFile: ':memory:', otpSender: otp, staticDir: process.cwd() + '/dist', logger: false });
await app.listen({ host: '127.0.0.1', port: 8204 });
async function row(mobile: string) {
  const post = async (path: string, body: unknown, r?: Record<string, unknown>) => {
    const res = await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/json', 'api-key': String(r?.API_KEY ?? ''), 'auth-key': String(r?.AUTH_KEY ?? '') }, payload: JSON.stringify(body) });
    return (res.json() as { data: Record<string, unknown>[] }).data[0]!;
  };
  const p = await post('mst/mobile_user/app_user_login', { MOBILE: mobile });
  // The first reply's API_KEY and AUTH_KEY become the headers of this call, so the login has to
  // come first; the code is read back from the in-memory sender.
  return post('mst/mobile_user/app_verify_user', { OTP: otp.lastCode(mobile) }, p);
}
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const mobile = process.argv[2] ?? '9000000001';
const data = await row(mobile);
const steps = (process.argv[3] ?? '').split(',').filter(Boolean);
for (const [w, h, scheme] of [[390, 844, 'light'], [320, 568, 'dark']] as const) {
  const ctx = await browser.newContext({ viewport: { width: w, height: h }, colorScheme: scheme });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  // Init scripts run again on each navigation. The sessionStorage flag lets login_data be seeded
  // once per context, so what the app later writes there survives a reload.
  await page.addInitScript((v) => { if (!sessionStorage.getItem('x')) { sessionStorage.setItem('x', '1'); localStorage.setItem('login_data', v); } }, JSON.stringify({ data, verify: 1 }));
  await page.goto('http://127.0.0.1:8204/');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/stock-shots/${mobile}-home-${w}.png` });
  for (const [i, s] of steps.entries()) {
    // Looks inside the screen that is not hidden, since a button of the same name may also sit on
    // a hidden one.
    await page.locator('[data-screen][aria-hidden="false"]').getByRole('button', { name: s }).first().click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/stock-shots/${mobile}-${i}-${w}.png` });
  }
  await ctx.close();
}
await browser.close();
await app.close();
