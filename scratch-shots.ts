/*
 * Signs in once against the server on loopback port 8202, then drives Chromium through the home,
 * notifications and attendance screens, saving a PNG of each in two viewport sizes and both colour
 * schemes. The sign-in comes first because its row is planted in every browser context, so no pass
 * goes through a login screen. The server must already be running and logging to
 * /tmp/sales-server.log.
 */
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
const base = 'http://127.0.0.1:8202/';
async function post(path: string, body: unknown, keys: Record<string, string> = {}) {
  const r = await fetch(base + 'api/' + path, { method: 'POST', headers: { 'content-type': 'application/json', ...keys }, body: JSON.stringify(body) });
  return r.json() as Promise<{ data: Record<string, string>[] }>;
}
const pending = (await post('mst/mobile_user/app_user_login', { MOBILE: '9000000002' })).data[0]!;
await new Promise((r) => setTimeout(r, 300));
const log = readFileSync('/tmp/sales-server.log', 'utf8');
/**
 * The log may hold codes from earlier sign-ins, so the last match is taken; the pause above gives
 * the server time to write it.
 */
const code = [...log.matchAll(/OTP (\d{4}) for/g)].map((m) => m[1]).at(-1)!;
const row = (await post('mst/mobile_user/app_verify_user', { OTP: code }, { 'api-key': pending.API_KEY!, 'auth-key': pending.AUTH_KEY! })).data[0];
if (!row) throw new Error('no row ' + code);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const [w, h] of [[390, 844], [320, 568]] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({ viewport: { width: w, height: h }, colorScheme: scheme, permissions: ['geolocation'], geolocation: { latitude: 18.5, longitude: 73.85 } });
    const page = await context.newPage();
    // Init scripts run again on every page load. The sessionStorage marker limits the planting to
    // the first one, so a later load keeps whatever the app has since stored in login_data.
    await page.addInitScript((v) => { if (!sessionStorage.getItem('x')) { sessionStorage.setItem('x', '1'); localStorage.setItem('login_data', v); } }, JSON.stringify({ data: row, verify: 1 }));
    await page.goto(base);
    await page.waitForTimeout(1500);
    const tag = `${w}-${scheme}`;
    await page.screenshot({ path: `/tmp/sales-shots/home-${tag}.png` });
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `/tmp/sales-shots/msg-${tag}.png` });
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Attendance' }).click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/sales-shots/att-${tag}.png` });
    // True only in the first of the four passes, so the confirm and on pictures exist just as
    // 390-light.
    if (w === 390 && scheme === 'light') {
      await page.locator('.duty-block').last().click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `/tmp/sales-shots/confirm-${tag}.png` });
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/sales-shots/on-${tag}.png` });
      await page.locator('.duty-block').last().click();
      await page.waitForTimeout(600);
      await page.getByRole('button', { name: 'Yes' }).click();
      await page.waitForTimeout(1500);
    }
    await context.close();
  }
}
await browser.close();
