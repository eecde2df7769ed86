/*
 * Measures the contrast of the app's colour pairs from the stylesheets themselves, and tests the
 * reader that makes this possible. The CSS is read once when the module loads and becomes a light
 * and a dark palette. Each pair is then resolved in both palettes and its ratio is held against
 * the minimum in its row.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { contrastRatio, readPalette, resolveColour, type Palette } from './test-support/palette';

/**
 * An ES module has no `require` of its own; this one resolves package paths as seen from this
 * module, wherever the package is installed.
 */
const require = createRequire(import.meta.url);
const read = (path: string | URL) => readFileSync(path, 'utf8');

// The same files, in the same order, as the app's entry module loads them.
const ionicCore = read(require.resolve('@ionic/react/css/core.css'));
const ionicDark = read(require.resolve('@ionic/react/css/palettes/dark.system.css'));
const theme = read(new URL('./theme.css', import.meta.url));

/**
 * The theme stands last because a later rule of equal weight wins in CSS, so its colours override
 * Ionic's in both schemes.
 */
const palettes: Record<'light' | 'dark', Palette> = {
  light: readPalette([ionicCore, theme], 'light'),
  dark: readPalette([ionicCore, ionicDark, theme], 'dark'),
};

/**
 * The AA minimum for text of normal size. Large text could pass with 3, but the table makes no
 * such exception.
 */
const TEXT = 4.5;
/**
 * The AA minimum for outlines and icons, which need to be seen but not read.
 */
const NON_TEXT = 3;

/** Every pair of the theme that carries text, or a border or icon the user needs to see. */
const PAIRS: readonly [what: string, foreground: string, background: string, minimum: number][] = [
  [
    'title and button text on the brand colour',
    '--ion-color-primary-contrast',
    '--ion-color-primary',
    TEXT,
  ],
  [
    'brand-coloured text and dialog buttons on the page',
    '--ion-color-primary',
    '--ion-background-color',
    TEXT,
  ],
  [
    'brand-coloured text on a list item',
    '--ion-color-primary',
    'var(--ion-item-background, var(--ion-background-color))',
    TEXT,
  ],
  ['body text on the page', '--ion-text-color', '--ion-background-color', TEXT],
  ['secondary text on the page', '--ion-color-medium', '--ion-background-color', TEXT],
  ['secondary text on the tiles backdrop', '--ion-color-medium', '--ion-color-step-50', TEXT],
  ['body text on the tiles backdrop', '--ion-text-color', '--ion-color-step-50', TEXT],
  ['badge text on the danger colour', '--ion-color-danger-contrast', '--ion-color-danger', TEXT],
  ['field outline against the page', '--app-field-border', '--ion-background-color', NON_TEXT],
  [
    'focused field outline against the page',
    '--ion-color-primary',
    '--ion-background-color',
    NON_TEXT,
  ],
  ['join screen text on its first half', '--app-join-text', '--app-join-stock-background', TEXT],
  [
    'join screen text on its second half',
    '--app-join-text',
    '--app-join-customer-background',
    TEXT,
  ],
  ['offline notice text', '--app-offline-text', '--app-offline-background', TEXT],
];

describe('theme contrast (WCAG 2.2 AA)', () => {
  describe.each(Object.entries(palettes))('%s', (_scheme, palette) => {
    it.each(PAIRS)('%s', (_what, foreground, background, minimum) => {
      const ratio = contrastRatio(
        resolveColour(palette, foreground),
        resolveColour(palette, background),
      );
      // The message rounds but the comparison does not: a ratio of 4.496 is reported as 4.50:1 and
      // still fails against 4.5.
      expect(ratio, `${foreground} on ${background}: ${ratio.toFixed(2)}:1`).toBeGreaterThanOrEqual(
        minimum,
      );
    });
  });

  // If the dark rules were not picked up, the table above would pass twice on the light colours;
  // this test would then fail.
  it('follows the dark preference with colours of its own, not the light ones', () => {
    for (const name of ['--ion-color-primary', '--ion-background-color', '--app-field-border']) {
      expect(resolveColour(palettes.dark, name), name).not.toEqual(
        resolveColour(palettes.light, name),
      );
    }
  });
});

describe('palette reader', () => {
  it.each([
    ['#000', '#fff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#30c1a5', '#ffffff', 2.26],
  ])('contrast of %s on %s is %s:1', (a, b, expected) => {
    // Two digits allow a difference of less than 0.005. Black on white gives (1 + 0.05) / (0 +
    // 0.05) = 21, and #777777 on white lands just below the text minimum.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  // `--b` finds no `--missing`, falls back to `--a` and ends at #111111. The brace in the CSS
  // comment must not upset the block matching, and the #222222 of `.other` must not replace the
  // root value.
  it('resolves nested variables with fallbacks and lets a dark block override the light one', () => {
    const css = `
      /* a comment with a { brace */
      :root { --a: #111111; --b: var(--missing, var(--a)); --c: #ffffff; }
      .other { --a: #222222; }
      @media (prefers-color-scheme: dark) { :root.md { --c: #000000; } }`;
    const light = readPalette([css], 'light');
    const dark = readPalette([css], 'dark');
    expect(resolveColour(light, '--b')).toBe('#111111');
    expect(resolveColour(light, '--c')).toBe('#ffffff');
    expect(resolveColour(dark, '--c')).toBe('#000000');
    // An unknown variable throws with its name instead of giving some default colour, so a
    // misspelt name cannot pass as a measured pair.
    expect(() => resolveColour(light, '--nowhere')).toThrow(/--nowhere/);
  });
});
