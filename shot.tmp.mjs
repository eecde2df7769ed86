/*
 * Opens the URL given as first argument in Chromium at phone size, waits until the page sets
 * data-app-ready to 1, optionally evaluates a script there, and writes a screenshot to the path in
 * the second argument.
 */
import { chromium } from '@playwright/test';
const [url, out, initScript, clickSel] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
p.on('console', m => console.log('console:', m.type(), m.text().slice(0, 200)));
p.on('pageerror', e => console.log('pageerror:', e.message));
// Must be registered before the navigation, because init scripts run ahead of the page's own
// scripts.
if (initScript) await p.addInitScript(initScript);
await p.goto(url);
await p.waitForFunction(() => document.documentElement.dataset.appReady === '1', null, { timeout: 10000 });
await p.waitForTimeout(800);
if (clickSel) { await p.evaluate(s => eval(s), clickSel); await p.waitForTimeout(800); }
await p.screenshot({ path: out });
await b.close();
