import { numberOf, rowsOf, textOf } from '../values';

/** One picture of a product as the API lists it. */
export interface Picture {
  id: number;
  PATH: string;
}

export function picturesOf(reply: unknown): Picture[] {
  return rowsOf(reply).flatMap((row) => {
    const id = numberOf(row.id);
    return id === null || id === undefined ? [] : [{ id, PATH: textOf(row.PATH) }];
  });
}

/**
 * Where the console loads a picture from. The app's own pictures (`assets/imgs/...`) are
 * addresses relative to the app, which is served at the site's root, not below /admin/.
 */
export function shownAddress(path: string): string {
  return /^(https?:)?\//.test(path) ? path : `/${path}`;
}
