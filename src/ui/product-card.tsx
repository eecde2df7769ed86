import type { ReactNode } from 'react';
import { textOf, type Reply } from '../backend/reply';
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
  const model = textOf(row.PRODUCT_MODEL);
  return (
    <button type="button" className="stock-card-main" onClick={onOpen}>
      <img
        src={rowPicture(row.PHOTOS)}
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
        <span className="stock-model">{model}</span>
        <span className="stock-category">{textOf(row.CATEGORY)}</span>
        {children}
      </span>
    </button>
  );
}
