import { expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from '../a11y';
import { openApp, storeSignIn, verifiedUserRow, type Backend } from '../fixtures';
import { screen } from './sign-in';

/** Opens the app signed in as a demo user, on that user's home. */
export async function openAs(page: Page, backend: Backend, mobile: string): Promise<void> {
  const row = await verifiedUserRow(backend, mobile);
  await storeSignIn(page, { data: row, verify: 1 });
  await openApp(page, backend);
}

/** Opens an entry of the side menu from the screen on top. */
export async function openFromMenu(page: Page, home: string, entry: string): Promise<void> {
  await screen(page, home).getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('ion-menu');
  // A tap while the menu still slides in can be lost on a busy machine: tap once it is open.
  await menu.evaluate(async (el: HTMLIonMenuElement) => {
    while (!(await el.isOpen()) || el.getAnimations({ subtree: true }).length > 0) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  await menu.getByText(entry, { exact: true }).click();
}

/** Chooses one option of an Ionic select in its dialog and confirms it. */
export async function chooseInSelect(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: option }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The width and height a JPEG file declares in its frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers, baseline to lossless; C4, C8 and CC are tables, not frames.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

/**
 * A photo-like JPEG of the given size drawn in the browser (gradients, shapes and grain, so it
 * compresses like a photo rather than like a flat picture).
 */
export async function drawPhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      const sky = context.createLinearGradient(0, 0, width, height);
      sky.addColorStop(0, '#3a7bd5');
      sky.addColorStop(1, '#f4d03f');
      context.fillStyle = sky;
      context.fillRect(0, 0, width, height);
      let seed = 7;
      const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      for (let i = 0; i < 400; i++) {
        context.fillStyle = `hsl(${Math.floor(random() * 360)} 60% 50% / 0.5)`;
        context.beginPath();
        context.arc(random() * width, random() * height, 20 + random() * 300, 0, Math.PI * 2);
        context.fill();
      }
      const grain = context.getImageData(0, 0, width, height);
      for (let i = 0; i < grain.data.length; i += 4) {
        const delta = (random() - 0.5) * 24;
        grain.data[i] = (grain.data[i] ?? 0) + delta;
        grain.data[i + 1] = (grain.data[i + 1] ?? 0) + delta;
        grain.data[i + 2] = (grain.data[i + 2] ?? 0) + delta;
      }
      context.putImageData(grain, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.92).split(',')[1] ?? '';
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}

/**
 * The accessibility check once the screen's wait overlay and the toasts have gone, so it reads
 * the screen itself: a toast that starts to fade out while axe reads it is faint text to axe.
 */
export async function expectScreenAccessible(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectAccessible(page);
}
