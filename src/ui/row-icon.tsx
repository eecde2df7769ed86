/**
 * Icons for rows of long lists, drawn as pictures: each icon is a small SVG document with the
 * primary colour baked in, one for the light scheme and one for the dark, shown as the background
 * of one empty element. Drawn inline as `<svg><path>`, every row entering the screen while
 * scrolling had its vector shapes laid out and painted afresh, and a trace of the 5,000-row leads
 * tab (4x CPU) put a large part of each long scrolling task there; a picture is drawn from the
 * image cache as one image per icon. The pixels come out the same as the inline shapes'.
 *
 * The other ways round it: an `IonIcon` is a web component of its own and a CSS mask costs a
 * paint layer per icon, either of which makes a screenful of rows slow to scroll on a modest
 * phone. A `<use>` of a shared symbol clones the symbol's tree into a shadow tree per instance,
 * built on insertion and torn down on removal. An `<img>` would need a `<picture>` and a source
 * per scheme to follow the system's dark mode; a background follows it from CSS (src/theme.css,
 * the same `prefers-color-scheme` query as the palette). Every row icon sits in a line coloured
 * with the primary colour, so its two values are the ones baked in here, and
 * src/ui/row-icon.test.ts keeps them equal to the palette's.
 */
import type { CSSProperties } from 'react';

/** `--ion-color-primary` in src/theme.css, light and dark. */
export const ROW_ICON_COLOURS = { light: '#1f7f6c', dark: '#30c1a5' } as const;

/** The icon set's constant data address -> its view box and the markup of its shapes. */
function partsOf(icon: string): { viewBox: string; body: string } {
  const svg = decodeURIComponent(
    icon.slice(Math.max(0, icon.indexOf('<svg'))).replace(/%(?![0-9a-f]{2})/gi, '%25'),
  );
  const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
  const body = svg
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '')
    // The set styles its shapes by class inside its own component; drawn outside it, the
    // classes become the attributes they stand for.
    .replace(/ class='([^']*)'/g, (_, value: string) =>
      [
        value.includes('ionicon-fill-none') ? " fill='none'" : '',
        value.includes('ionicon-stroke-width') ? " stroke-width='32'" : '',
      ].join(''),
    );
  return { viewBox, body };
}

function pictureOf(icon: string, colour: string): string {
  const { viewBox, body } = partsOf(icon);
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='${viewBox}' ` +
    `fill='${colour}' stroke='${colour}'>${body}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

const styles = new Map<string, CSSProperties>();

/** The style naming both pictures, made once per icon so rows share one object. */
export function rowIconStyle(icon: string): CSSProperties {
  let style = styles.get(icon);
  if (!style) {
    style = {
      '--row-icon-light': pictureOf(icon, ROW_ICON_COLOURS.light),
      '--row-icon-dark': pictureOf(icon, ROW_ICON_COLOURS.dark),
    } as CSSProperties;
    styles.set(icon, style);
  }
  return style;
}

/** `icon`: one of the icon set's constants (never outside input). */
export function RowIcon({ icon }: { icon: string }) {
  return <span className="row-icon" style={rowIconStyle(icon)} aria-hidden="true" />;
}
