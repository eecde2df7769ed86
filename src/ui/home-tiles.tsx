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
          {/* The label comes first in the markup (CSS draws it under the circle) and a blank
              parts it from the count, so the visible text "My Stock 3" is part of the name
              "My Stock, 3", as speech control expects. */}
          <button
            type="button"
            className="home-tile"
            onClick={() => onOpen(tile.code)}
            aria-label={tile.badge ? `${tile.label}, ${tile.badge}` : tile.label}
          >
            <span className="home-tile-label">{tile.label}</span>{' '}
            <span className="home-tile-circle">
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
