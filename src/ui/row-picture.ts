import { rowsOf, textOf } from '../backend/reply';

export const FALLBACK_ROW_PICTURE = 'assets/imgs/s3.png';

/** The first photo of a row's PHOTOS list, or the app's stand-in picture when there is none. */
export function rowPicture(photos: unknown): string {
  const path = textOf(rowsOf(photos)[0]?.PATH);
  return path === '' ? FALLBACK_ROW_PICTURE : path;
}
