import type { MouseEvent, ReactNode } from 'react';
import { rowsOf, textOf } from '../backend/reply';
import { FallbackImage } from './fallback-image';
import { linkOf, safeMarkup } from './safe-markup';
import './product-summary.css';

/** The app's picture for a product picture that is missing or cannot be loaded. */
export const PRODUCT_PICTURE_STAND_IN = 'assets/imgs/s2.png';

interface ProductSummaryProps {
  photos: unknown;
  name: string;
  category: string;
  description: unknown;
  /** Lines shown between the category and the description. */
  afterCategory?: ReactNode;
  onOpenImage: (src: string) => void;
  onOpenLink: (address: string) => void;
}

/** The address of each picture of a PHOTOS list, the stand-in for an empty one. */
export function picturePaths(photos: unknown): string[] {
  return rowsOf(photos).map((photo) => textOf(photo.PATH) || PRODUCT_PICTURE_STAND_IN);
}

/** A product's gallery (main picture and a strip of thumbnails), name, category and description. */
export function ProductSummary({
  photos,
  name,
  category,
  description,
  afterCategory,
  onOpenImage,
  onOpenLink,
}: ProductSummaryProps) {
  const paths = picturePaths(photos);
  const main = paths[0] ?? PRODUCT_PICTURE_STAND_IN;
  const markup = safeMarkup(description);
  const followLink = (event: MouseEvent) => {
    const address = linkOf(event.target);
    if (address === undefined) return;
    // Inside the app a followed link would replace the app itself.
    event.preventDefault();
    onOpenLink(address);
  };

  return (
    <section className="product-summary">
      <button
        type="button"
        className="product-main-picture"
        aria-label={`Open picture of ${name || 'the product'}`}
        onClick={() => onOpenImage(main)}
      >
        <FallbackImage src={main} fallback={PRODUCT_PICTURE_STAND_IN} />
      </button>
      {paths.length > 0 && (
        <div className="product-thumbnails" role="list" aria-label="Pictures">
          {paths.map((path, index) => (
            <div role="listitem" key={`${index}-${path}`}>
              <button
                type="button"
                className="product-thumbnail"
                aria-label={`Open picture ${index + 1} of ${paths.length}`}
                onClick={() => onOpenImage(path)}
              >
                <FallbackImage src={path} fallback={PRODUCT_PICTURE_STAND_IN} />
              </button>
            </div>
          ))}
        </div>
      )}
      <h2 className="product-name">{name}</h2>
      <p className="product-category">{category}</p>
      {afterCategory}
      {markup !== '' && (
        <>
          <h3 className="detail-band">Description</h3>
          <div
            className="product-description"
            onClick={followLink}
            dangerouslySetInnerHTML={{ __html: markup }}
          />
        </>
      )}
    </section>
  );
}
