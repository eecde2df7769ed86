import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { Box } from '@mui/material';
import { baseMap, COUNTRY_VIEW, MAP_GROUND_SX, type TileSetting } from '../base-map';

export interface MapPoint {
  lat: number;
  lng: number;
}

/** A place drawn as a labelled circle: an executive, a stop, an activity. */
export interface MapMark extends MapPoint {
  label: string;
  /** Shown beside the mark at all times; otherwise on hover and focus. */
  permanent?: boolean;
  /** More about the mark, in a popup it opens. */
  detail?: string;
  kind: 'executive' | 'stale' | 'stop' | 'activity';
}

const COLOURS: Record<MapMark['kind'], string> = {
  executive: '#2e7d32',
  stale: '#757575',
  stop: '#c62828',
  activity: '#6a1b9a',
};

/**
 * The field-force map: route lines (one per unbroken stretch) and labelled marks. Without a tile
 * server the ground is plain with a scale, as on the attendance day, so lines and labels carry
 * everything. Leaflet comes with the page that shows the map, in its own chunk.
 */

export default function FieldMap({
  lines,
  marks,
  tiles,
  label,
  height = { xs: 360, md: 480 },
}: {
  lines: MapPoint[][];
  marks: MapMark[];
  tiles: TileSetting;
  label: string;
  height?: { xs: number; md: number };
}) {
  const element = useRef<HTMLDivElement | null>(null);
  const view = useRef<{ map: L.Map; layer: L.FeatureGroup; fitted: boolean } | null>(null);

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const map = baseMap(container, tiles);
    view.current = { map, layer: L.featureGroup().addTo(map), fitted: false };
    return () => {
      view.current = null;
      map.remove();
    };
  }, [tiles]);

  useEffect(() => {
    const current = view.current;
    if (!current) return;
    const { map, layer } = current;
    layer.clearLayers();
    for (const line of lines) {
      if (line.length > 1) {
        L.polyline(
          line.map((p) => L.latLng(p.lat, p.lng)),
          { color: '#1565c0', weight: 4, opacity: 0.85 },
        ).addTo(layer);
      }
    }
    for (const mark of marks) {
      const color = COLOURS[mark.kind];
      const circle = L.circleMarker([mark.lat, mark.lng], {
        radius: mark.kind === 'activity' ? 6 : 9,
        color,
        weight: 3,
        fillColor: color,
        fillOpacity: mark.kind === 'stale' ? 0.15 : 0.4,
      })
        .bindTooltip(mark.label, {
          permanent: mark.permanent === true,
          direction: 'right',
          offset: [10, 0],
        })
        .addTo(layer);
      if (mark.detail !== undefined) circle.bindPopup(mark.detail);
    }
    // The view is fitted once: a refresh of the live list keeps what the user zoomed to.
    if (!current.fitted) {
      const bounds = layer.getBounds();
      if (bounds.isValid()) {
        map.fitBounds(bounds.pad(0.2), { maxZoom: 16 });
        current.fitted = true;
      } else {
        map.setView(...COUNTRY_VIEW);
      }
    }
  }, [lines, marks, tiles]);

  return <Box ref={element} role="region" aria-label={label} sx={{ height, ...MAP_GROUND_SX }} />;
}
