/*
 * Turns a raw reply row into one large button, converting its fields through textOf and
 * rowPicture; onOpen gets no argument, so the caller binds the row.
 */
import type { ReactNode } from 'react';
import { textOf, type Reply } from '../../backend/reply';
import { rowPicture } from '../../ui/row-picture';

/** A product or serial-number card: picture, model, category and any further lines. */
export function ProductCard({
  row,
  onOpen,
  children,
}: {
  row: Reply;
  onOpen: () => void;
  /**
   * Rendered inside the button after the category, so it must not contain buttons or links.
   */
  children?: ReactNode;
}) {
  const model = textOf(row.PRODUCT_MODEL);
  return (
    <button type="button" className="stock-card-main" onClick={onOpen}>
      <img src={rowPicture(row.PHOTOS)} alt="" width="56" height="56" loading="lazy" />
      <span className="stock-card-text">
        <span className="stock-model">{model}</span>
        <span className="stock-category">{textOf(row.CATEGORY)}</span>
        {children}
      </span>
    </button>
  );
}
