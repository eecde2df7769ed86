/*
 * Checks the pictures behind the row icons against their two sources: the colours in the
 * stylesheets and the shapes in the icon set. The colours are read from the real CSS files, so a
 * palette change that is not copied to ROW_ICON_COLOURS fails here. The shapes are checked by
 * decoding the data address back to SVG text.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { callOutline, documentTextOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { readPalette, resolveColour } from '../test-support/palette';
import { ROW_ICON_COLOURS, rowIconStyle } from './row-icon';

/**
 * An ES module has no `require` of its own; this one finds the stylesheets inside the installed
 * package.
 */
const require = createRequire(import.meta.url);
const read = (path: string | URL) => readFileSync(path, 'utf8');
const ionicCore = read(require.resolve('@ionic/react/css/core.css'));
const ionicDark = read(require.resolve('@ionic/react/css/palettes/dark.system.css'));
const theme = read(new URL('../theme.css', import.meta.url));

/** The SVG document inside one of the style's `url("data:...")` values. */
function svgOf(value: unknown): string {
  // `encodeURIComponent` turns a double quote into %22, so the first bare one ends the address.
  const match = /^url\("data:image\/svg\+xml,([^"]*)"\)$/.exec(String(value));
  if (!match?.[1]) throw new Error(`not an SVG picture: ${String(value)}`);
  return decodeURIComponent(match[1]);
}

describe('row icons', () => {
  it.each([
    ['light', [ionicCore, theme]],
    ['dark', [ionicCore, ionicDark, theme]],
  ] as const)('bake in the %s scheme primary colour of the palette', (scheme, sheets) => {
    expect(ROW_ICON_COLOURS[scheme]).toBe(
      resolveColour(readPalette([...sheets], scheme), '--ion-color-primary'),
    );
  });

  it('draw the set shape with its classes turned into the attributes they stand for', () => {
    const style = rowIconStyle(callOutline) as Record<string, unknown>;
    const light = svgOf(style['--row-icon-light']);
    const dark = svgOf(style['--row-icon-dark']);
    expect(light).toMatch(/^<svg xmlns='http:\/\/www.w3.org\/2000\/svg' viewBox='0 0 512 512' /);
    expect(light).toContain(`fill='${ROW_ICON_COLOURS.light}' stroke='${ROW_ICON_COLOURS.light}'`);
    expect(dark).toContain(`fill='${ROW_ICON_COLOURS.dark}' stroke='${ROW_ICON_COLOURS.dark}'`);
    // The classes of the shape became attributes; its own `fill='none'` overrides the fill
    // inherited from the root `<svg>`.
    expect(light).toContain("fill='none' stroke-width='32'");
    expect(light).not.toContain('class=');
    // Every shape of a many-shape icon survives, in order.
    const shapes = svgOf(rowIconStyle(documentTextOutline)['--row-icon-light' as never]).match(
      /<(path|rect|circle|line|polyline)\b/g,
    );
    expect(shapes?.length).toBe(
      documentTextOutline.match(/<(path|rect|circle|line|polyline)\b/g)?.length,
    );
  });

  it('give every row the same style object for one icon', () => {
    // `toBe` compares identity, so an equal style built afresh for the second call would fail.
    expect(rowIconStyle(callOutline)).toBe(rowIconStyle(callOutline));
  });
});
