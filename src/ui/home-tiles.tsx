import './home-tiles.css';

/** One tile of a home's grid, as the view draws it. */
export interface HomeTile {
  label: string;
  /** Address of the tile's picture under the app's assets. */
  picture: string;
  /** What the user taps for; the home's `openpage` receives it. */
  code: number;
  /** The count shown in the badge; `undefined` for a tile without one, empty before a reply. */
  badge?: string | undefined;
}

interface HomeTilesProps {
  tiles: readonly HomeTile[];
  onOpen: (code: number) => void;
}

/** The grid of round tiles of every dashboard home, two to a row. */
export function HomeTiles({ tiles, onOpen }: HomeTilesProps) {
  return (
    <ul className="home-tiles">
      {tiles.map((tile) => (
        <li key={tile.code}>
          <button
            type="button"
            className="home-tile"
            onClick={() => onOpen(tile.code)}
            aria-label={tile.badge ? `${tile.label}, ${tile.badge}` : tile.label}
          >
            {/* First in the markup and a blank before the count, so the text on show reads like
                the name ("Dealer 4" for "Dealer, 4"); CSS draws the label below the circle. */}
            <span className="home-tile-label" aria-hidden="true">
              {tile.label}
            </span>{' '}
            <span className="home-tile-circle" aria-hidden="true">
              <img src={tile.picture} alt="" width="72" height="72" />
              {tile.badge !== undefined && tile.badge !== '' && (
                <span className="home-tile-badge">{tile.badge}</span>
              )}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
