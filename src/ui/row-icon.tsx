/**
 * Icons for rows of long lists. An `IonIcon` is a web component of its own and a CSS mask costs
 * a paint layer per icon, either of which makes a screenful of rows slow to scroll on a modest
 * phone. A `<use>` of a shared symbol is no cheaper than it looks: every instance clones the
 * symbol's tree into a shadow tree of its own, which is built on insertion and torn down on
 * removal. So each icon is drawn inline: the outer `<svg>` and its own shapes, one or two paths
 * for the row icons. It takes the text colour like any glyph. (Merging two strokes into one path
 * would save an element, but where they cross it shades the edge pixels differently.)
 */
import { createElement, type ReactElement } from 'react';

interface Shape {
  tag: string;
  attributes: Record<string, string>;
}

interface IconParts {
  viewBox: string;
  shapes: Shape[];
}

/** SVG attribute names as React spells them. */
const REACT_NAMES: Record<string, string> = {
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'stroke-width': 'strokeWidth',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
};

/** The icon set's constant data address -> its view box and shapes. */
function partsOf(icon: string): IconParts {
  const svg = decodeURIComponent(
    icon.slice(Math.max(0, icon.indexOf('<svg'))).replace(/%(?![0-9a-f]{2})/gi, '%25'),
  );
  const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
  const body = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  const shapes: Shape[] = [];
  for (const [, tag = '', text = ''] of body.matchAll(/<([a-z]+)\b([^>]*?)\/?>/g)) {
    const attributes: Record<string, string> = {};
    for (const [, name = '', value = ''] of text.matchAll(/([a-z-]+)='([^']*)'/g)) {
      // The set styles its shapes by class inside its own component; drawn outside it, the
      // classes become the attributes they stand for.
      if (name === 'class') {
        if (value.includes('ionicon-fill-none')) attributes.fill = 'none';
        if (value.includes('ionicon-stroke-width')) attributes['stroke-width'] = '32';
      } else attributes[name] = value;
    }
    shapes.push({ tag, attributes });
  }
  return { viewBox, shapes };
}

const drawn = new Map<string, { viewBox: string; shapes: ReactElement[] }>();

function drawingOf(icon: string) {
  let drawing = drawn.get(icon);
  if (!drawing) {
    const { viewBox, shapes } = partsOf(icon);
    drawing = {
      viewBox,
      shapes: shapes.map(({ tag, attributes }, index) =>
        createElement(
          tag,
          Object.fromEntries([
            ['key', index],
            ...Object.entries(attributes).map(([name, value]) => [
              REACT_NAMES[name] ?? name,
              value,
            ]),
          ]),
        ),
      ),
    };
    drawn.set(icon, drawing);
  }
  return drawing;
}

/** `icon`: one of the icon set's constants (never outside input). */
export function RowIcon({ icon }: { icon: string }) {
  const { viewBox, shapes } = drawingOf(icon);
  return (
    <svg className="row-icon" viewBox={viewBox} aria-hidden="true" focusable="false">
      {shapes}
    </svg>
  );
}
