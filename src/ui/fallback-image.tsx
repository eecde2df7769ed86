import { useState, type ImgHTMLAttributes } from 'react';

interface FallbackImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> {
  /** The picture to show; empty shows the stand-in. */
  src: string;
  /** The app's own picture, shown when `src` is empty or fails to load. */
  fallback: string;
}

/** A picture from the backend that never shows as broken: a failed load falls back once. */
export function FallbackImage({ src, fallback, alt = '', ...rest }: FallbackImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = src === '' || failed === src ? fallback : src;
  return (
    <img
      {...rest}
      alt={alt}
      src={shown}
      onError={() => {
        if (shown !== fallback) setFailed(src);
      }}
    />
  );
}
