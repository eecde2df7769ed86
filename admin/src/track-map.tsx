/*
 * Draws a route and its marks on a Leaflet map inside a Box. React renders only the container; one
 * effect builds the map, adds the layers and fits the view. A new reference for points, marks or
 * tiles rebuilds the whole map, so callers need to keep them stable between renders.
 */
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { Box } from '@mui/material';
import { baseMap, COUNTRY_VIEW, MAP_GROUND_SX, type TileSetting } from './base-map';

export interface TrackPoint {
  lat: number;
  lng: number;
}

export interface DutyMark extends TrackPoint {
  label: string;
  kind: 'on' | 'off';
}

/**
 * The day's route as a line with its duty marks. Without a tile server the map is a plain
 * background with a scale, so the line and marks carry everything; with one, tiles go beneath.
 */

export function TrackMap({
  points,
  marks,
  tiles,
  label,
}: {
  /**
   * In travel order: the line joins them as given, and the two ends get the position tooltips.
   */
  points: TrackPoint[];
  marks: DutyMark[];
  tiles: TileSetting;
  label: string;
}) {
  const element = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const map = baseMap(container, tiles);
    const line = points.map((p) => L.latLng(p.lat, p.lng));
    const layers: L.Layer[] = [];
    if (line.length > 0) {
      layers.push(L.polyline(line, { color: '#1565c0', weight: 4, opacity: 0.9 }));
      const first = line[0];
      const last = line.at(-1);
      if (first)
        layers.push(
          L.circleMarker(first, { radius: 5, color: '#1565c0', fillOpacity: 1 }).bindTooltip(
            'First position',
          ),
        );
      if (last)
        layers.push(
          L.circleMarker(last, {
            radius: 5,
            color: '#1565c0',
            fillColor: '#fff',
            fillOpacity: 1,
          }).bindTooltip('Last position'),
        );
    }
    for (const mark of marks) {
      const color = mark.kind === 'on' ? '#2e7d32' : '#c62828';
      layers.push(
        L.circleMarker([mark.lat, mark.lng], {
          radius: 9,
          color,
          weight: 3,
          fillColor: color,
          fillOpacity: 0.35,
        }).bindTooltip(mark.label, { permanent: true, direction: 'right', offset: [10, 0] }),
      );
    }
    const group = L.featureGroup(layers).addTo(map);
    const bounds = group.getBounds();
    // Without points or marks the bounds are invalid and the country view is used. Otherwise 0.2
    // adds a fifth of the span on each side, and maxZoom keeps a single position, whose bounds
    // have no extent, from zooming in further than 17.
    if (bounds.isValid()) map.fitBounds(bounds.pad(0.2), { maxZoom: 17 });
    else map.setView(...COUNTRY_VIEW);
    return () => {
      // Leaflet refuses a container that already holds a map, so the old one must go before the
      // effect runs again.
      map.remove();
    };
  }, [points, marks, tiles]);

  return (
    <Box
      ref={element}
      role="region"
      aria-label={label}
      sx={{ height: { xs: 360, md: 480 }, ...MAP_GROUND_SX }}
    />
  );
}
