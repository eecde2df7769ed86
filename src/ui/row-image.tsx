import { FALLBACK_ROW_PICTURE } from './row-picture';

/**
 * A row's picture that falls back to the app's stand-in picture when its address cannot be
 * loaded, so a broken link never shows as a broken-image icon.
 */
export function RowImage({ src, className }: { src: string; className?: string }) {
  return (
    <img
      className={className}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      onError={(event) => {
        const image = event.currentTarget;
        if (!image.src.endsWith(FALLBACK_ROW_PICTURE)) image.src = FALLBACK_ROW_PICTURE;
      }}
    />
  );
}
