import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { SxProps, Theme } from '@mui/material';

/** The map tiles the server is set to, if any (`KALVORO_ADMIN_TILE_URL`). */
export interface TileSetting {
  tileUrl: string;
  tileAttribution: string;
}

/** Where a map with nothing on it looks: the whole country. */
export const COUNTRY_VIEW: [L.LatLngTuple, number] = [[20.6, 78.9], 4];

/**
 * A map on `container` with zoom and a metric scale, and the tiles beneath when a tile server is
 * set; without one the ground is plain (`MAP_GROUND_SX`), so what is drawn carries everything.
 */
export function baseMap(container: HTMLElement, tiles: TileSetting): L.Map {
  const map = L.map(container, { zoomControl: true, attributionControl: tiles.tileUrl !== '' });
  if (tiles.tileUrl !== '') {
    L.tileLayer(tiles.tileUrl, { attribution: tiles.tileAttribution, maxZoom: 19 }).addTo(map);
  }
  L.control.scale({ imperial: false }).addTo(map);
  return map;
}

/** The map's frame, and a plain, faintly gridded ground where no tiles are drawn. */
export const MAP_GROUND_SX: SxProps<Theme> = {
  borderRadius: 1,
  border: 1,
  borderColor: 'divider',
  '&.leaflet-container': {
    backgroundColor: 'background.default',
    backgroundImage: (t: Theme) =>
      `linear-gradient(${t.palette.divider} 1px, transparent 1px), linear-gradient(90deg, ${t.palette.divider} 1px, transparent 1px)`,
    backgroundSize: '40px 40px',
  },
  '& .leaflet-tooltip': { fontSize: '0.85rem' },
};
