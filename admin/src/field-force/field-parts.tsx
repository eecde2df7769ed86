/*
 * Shared pieces for the field-force pages: a map whose code is fetched when it is first rendered,
 * the tile settings from `/config`, and a CSV link. A page takes the settings from the hook and
 * passes them on to the map.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import type { ComponentProps } from 'react';
import { Button, Typography } from '@mui/material';
import { API, getJson } from '../http';
import { recordOf, textOf } from '../values';
import type { TileSetting } from '../base-map';

/** The map library loads with the first field-force page that shows a map. */
const LazyFieldMap = lazy(() => import('./field-map'));

export function FieldMapView(props: ComponentProps<typeof LazyFieldMap>) {
  return (
    <Suspense fallback={<Typography>Loading the map…</Typography>}>
      <LazyFieldMap {...props} />
    </Suspense>
  );
}

/**
 * Stands in until the config reply arrives, and stays if the request fails, so callers have two
 * strings to read at any time.
 */
const NO_TILES: TileSetting = { tileUrl: '', tileAttribution: '' };

export function useTileSetting(): TileSetting {
  const [tiles, setTiles] = useState<TileSetting>(NO_TILES);
  useEffect(() => {
    let live = true;
    getJson('/config')
      .then((reply) => {
        const c = recordOf(reply);
        if (live)
          setTiles({ tileUrl: textOf(c?.tileUrl), tileAttribution: textOf(c?.tileAttribution) });
      })
      .catch(() => undefined);
    // The request is not cancelled; its reply is merely ignored after unmount.
    return () => {
      live = false;
    };
  }, []);
  return tiles;
}

/** A CSV file of the server's, downloaded by the browser itself. */
export function CsvButton({ path, label }: { path: string; label: string }) {
  return (
    <Button variant="outlined" href={`${API}${path}`} download sx={{ whiteSpace: 'nowrap' }}>
      {label}
    </Button>
  );
}
