import { textOf, type Reply } from '../backend/reply';
import type { HomeTile } from './home-tiles';

/**
 * One row of a home's typed tile table: what the tile shows and which dashboard count its badge
 * reads. Each home adds where its tiles lead.
 */
export interface HomeTileRow<Count extends string> {
  label: string;
  /** Address of the tile's picture under the app's assets. */
  picture: string;
  /** What the user taps for; the home's `openpage` receives it. */
  code: number;
  /** The dashboard count the badge shows; none for a tile without a badge. */
  badge?: Count;
}

/** The tiles as the grid draws them, each badge filled from the home's current counts. */
export function homeTilesOf<Count extends string>(
  rows: readonly HomeTileRow<Count>[],
  counts: Readonly<Record<Count, string>>,
): HomeTile[] {
  return rows.map((row) => ({
    label: row.label,
    picture: row.picture,
    code: row.code,
    badge: row.badge === undefined ? undefined : counts[row.badge],
  }));
}

/**
 * The counts a successful dashboard reply holds, as text, by the field that shows each:
 * `keys` maps every field to the reply key it is read from.
 */
export function dashboardCountsOf<Field extends string>(
  reply: Reply,
  keys: Readonly<Partial<Record<Field, string>>>,
): Partial<Record<Field, string>> {
  const counts: Partial<Record<Field, string>> = {};
  for (const [field, key] of Object.entries(keys) as [Field, string][]) {
    counts[field] = textOf(reply[key]);
  }
  return counts;
}
