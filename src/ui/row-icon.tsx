/**
 * Icons for rows of long lists. An `IonIcon` is a web component of its own and a CSS mask costs
 * a paint layer per icon, either of which makes a screenful of rows slow to scroll on a modest
 * phone; instead the icons' shapes are defined once in a hidden sprite and every row draws them
 * with a two-element `<use>`, which takes the text colour like any glyph.
 */

/** The icon set's constant data address -> its inner SVG markup and view box. */
function partsOf(icon: string): { viewBox: string; body: string } {
  const svg = decodeURIComponent(
    icon.slice(Math.max(0, icon.indexOf('<svg'))).replace(/%(?![0-9a-f]{2})/gi, '%25'),
  );
  const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
  // The set styles its shapes by class inside its own component; a <use> copy keeps only
  // attributes, so the classes become the attributes they stand for.
  const body = svg
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '')
    .replace(/class='([^']*)'/g, (_, names: string) =>
      [
        names.includes('ionicon-fill-none') ? "fill='none'" : '',
        names.includes('ionicon-stroke-width') ? "stroke-width='32'" : '',
      ].join(' '),
    );
  return { viewBox, body };
}

const ids = new Map<string, string>();

function idOf(icon: string): string {
  let id = ids.get(icon);
  if (!id) {
    id = `row-icon-${ids.size + 1}`;
    ids.set(icon, id);
  }
  return id;
}

/** Defines the shapes of the given icons once; render it beside the list that uses them. */
export function RowIconSprite({ icons }: { icons: readonly string[] }) {
  return (
    <svg className="row-icon-sprite" aria-hidden="true" focusable="false">
      {icons.map((icon) => {
        const { viewBox, body } = partsOf(icon);
        // The markup is the icon package's own constant, never outside input.
        return (
          <symbol
            key={icon}
            id={idOf(icon)}
            viewBox={viewBox}
            dangerouslySetInnerHTML={{ __html: body }}
          />
        );
      })}
    </svg>
  );
}

export function RowIcon({ icon }: { icon: string }) {
  return (
    <svg className="row-icon" aria-hidden="true" focusable="false">
      <use href={`#${idOf(icon)}`} />
    </svg>
  );
}
