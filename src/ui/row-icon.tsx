import type { CSSProperties } from 'react';

/**
 * An icon for rows of long lists, drawn by CSS from the icon's own SVG: an `IonIcon` is a web
 * component of its own, and a screenful of them costs more than the rows they sit in.
 */
export function RowIcon({ icon }: { icon: string }) {
  const style = { '--row-icon': `url("${icon}")` } as CSSProperties;
  return <span className="row-icon" style={style} aria-hidden="true" />;
}
