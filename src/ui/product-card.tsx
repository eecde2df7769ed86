import type { ReactNode } from 'react';
import type { Reply } from '../backend/reply';
import { productCardRowOf } from '../backend/rows/products';
import { FALLBACK_ROW_PICTURE, rowPicture } from './row-picture';

/** A product or serial-number card: picture, model, category and any further lines. */
export function ProductCard({
  row,
  onOpen,
  children,
}: {
  row: Reply;
  onOpen: () => void;
  children?: ReactNode;
}) {
  const product = productCardRowOf(row);
  return (
    <button type="button" className="stock-card-main" onClick={onOpen}>
      <img
        src={rowPicture(product.PHOTOS)}
        alt=""
        width="56"
        height="56"
        loading="lazy"
        // A picture address that answers nothing shows the stand-in instead of a broken image.
        onError={(e) => {
          if (!e.currentTarget.src.endsWith(FALLBACK_ROW_PICTURE))
            e.currentTarget.src = FALLBACK_ROW_PICTURE;
        }}
      />
      <span className="stock-card-text">
        <span className="stock-model">{product.PRODUCT_MODEL}</span>
        <span className="stock-category">{product.CATEGORY}</span>
        {children}
      </span>
    </button>
  );
}
