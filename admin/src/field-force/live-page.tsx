/*
 * Shows who is on duty as a summary line, a map and a table, all drawn from one reply of
 * `/field-force/live`. The page asks once on mount and then on a timer; liveOf turns each reply
 * from unchecked JSON into a fixed shape that replaces the whole state, so the three views agree
 * with each other. Problems are held in separate state, which lets the last good list stay on show
 * when a refresh fails.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  Box,
  Card,
  CardContent,
  Chip,
  Link,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { Title } from 'react-admin';
import { Link as RouterLink } from 'react-router-dom';
import { useConsoleSettings } from '../company-settings';
import { getJson, messageOf } from '../http';
import { ProblemAlert } from '../problem-alert';
import { numberOf, recordOf, rowsOf, textOf } from '../values';
import { CsvButton, FieldMapView, useTileSetting } from './field-parts';
import type { MapMark } from './field-map';
import { durationText, finite, zoneClock } from './zone-time';

/** The list refreshes itself this often. */
export const LIVE_REFRESH_MS = 30_000;

/**
 * A null means that the reply held no finite number there, which is different from zero: a
 * latitude of 0 is still a place and gets its mark. Position fields may be null for someone who is
 * on duty but has sent no position.
 */
interface LiveRow {
  userId: number;
  name: string;
  mobile: string;
  onDutySince: number | null;
  lat: number | null;
  lng: number | null;
  accuracy: number | null;
  at: number | null;
  ageMs: number | null;
  stale: boolean;
}

interface Live {
  /** The reply's zone; '' where it names none. */
  zone: string;
  /**
   * The time in the reply, not the browser's clock; it is what the summary line prints after
   * "Updated".
   */
  now: number | null;
  today: string;
  staleAfterMinutes: number;
  rows: LiveRow[];
}

/**
 * Fills gaps so that rendering needs no further checks. A row counts as stale unless the reply
 * says exactly `false`, so a missing flag does not pass for a live position. The stale limit falls
 * back to 15 minutes; here it only words the summary, since the staleness itself comes with each
 * row.
 */
function liveOf(reply: unknown): Live {
  const r = recordOf(reply);
  return {
    zone: textOf(r?.zone),
    now: finite(r?.now),
    today: textOf(r?.today),
    staleAfterMinutes: numberOf(r?.staleAfterMinutes) ?? 15,
    rows: rowsOf(r?.rows).map((row) => ({
      userId: numberOf(row.userId) ?? 0,
      name: textOf(row.name),
      mobile: textOf(row.mobile),
      onDutySince: finite(row.onDutySince),
      lat: finite(row.latitude),
      lng: finite(row.longitude),
      accuracy: finite(row.accuracy),
      at: finite(row.at),
      ageMs: finite(row.ageMs),
      stale: row.stale !== false,
    })),
  };
}

/**
 * Expects the age in milliseconds. 59,999 gives "under a minute ago", 90,000 is rounded to "2 min
 * ago" and 3,900,000 (65 minutes) gives "1 h 05 min ago". A null age has to be caught first,
 * because it would compare as 0 and read as recent.
 */
function ageText(row: LiveRow): string {
  if (row.ageMs === null) return 'no position yet';
  return row.ageMs < 60_000 ? 'under a minute ago' : `${durationText(row.ageMs)} ago`;
}

/** Everyone on duty now at their last uploaded position, refreshed every 30 s. */
export function LivePage() {
  const [live, setLive] = useState<Live | null>(null);
  const [problem, setProblem] = useState('');
  const tiles = useTileSetting();

  useEffect(() => {
    // Inside this effect the name means "still mounted" and hides the state variable `live`.
    let live = true;
    const load = () =>
      getJson('/field-force/live')
        .then((reply) => {
          if (!live) return;
          setLive(liveOf(reply));
          // A good reply takes away the alert left by an earlier failure.
          setProblem('');
        })
        .catch((error: unknown) => {
          // Only the problem is set, so the previous rows remain below the alert until a later
          // refresh succeeds.
          if (live) setProblem(messageOf(error));
        });
    // The first interval tick comes after 30 seconds, so without this call the page would stay on
    // "Loading…" for that long.
    void load();
    const timer = window.setInterval(() => void load(), LIVE_REFRESH_MS);
    // Both steps are needed: clearing the timer stops new requests, and the flag makes a request
    // already under way end without touching state.
    return () => {
      live = false;
      window.clearInterval(timer);
    };
  }, []);

  // A reply that names no zone is read in the company's, never UTC's or the browser's.
  const { zone: companyZone } = useConsoleSettings();
  // `||` is deliberate: an unnamed zone is an empty string, which `??` would let through. It also
  // covers the time before the first reply.
  const zone = live?.zone || companyZone;
  const clock = zoneClock(zone);
  // Rebuilt only when a new reply arrives, so a render caused by a problem text or the tile
  // settings hands the map the same array. A row lacking either coordinate yields no mark but
  // keeps its place in the table, so the map can show fewer people than the summary counts.
  const marks = useMemo<MapMark[]>(
    () =>
      (live?.rows ?? []).flatMap((r) =>
        r.lat === null || r.lng === null
          ? []
          : [
              {
                lat: r.lat,
                lng: r.lng,
                kind: r.stale ? 'stale' : 'executive',
                permanent: true,
                label: `${r.name}${r.stale ? ' (stale)' : ''}`,
              },
            ],
      ),
    [live],
  );
  // An inline `[]` would be a new array on each render; this keeps the map's `lines` prop
  // identical.
  const noLines = useMemo(() => [], []);
  // The day links use the reply's day rather than the browser's date, which may differ for a
  // reader in another zone.
  const today = live?.today ?? '';

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Live map" />
      <CardContent sx={{ display: 'grid', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography component="h1" variant="h5" sx={{ flexGrow: 1 }}>
            On duty now
          </Typography>
          <CsvButton path="/field-force/live/export" label="Export the list as CSV" />
        </Box>
        <ProblemAlert problem={problem} />
        {live === null ? (
          <Typography>Loading…</Typography>
        ) : (
          <>
            <Typography aria-live="polite">
              {live.rows.length === 0
                ? 'Nobody is on duty now.'
                : `${live.rows.length} on duty; ${live.rows.filter((r) => r.stale).length} with no position for over ${live.staleAfterMinutes} minutes.`}{' '}
              Updated {clock.time(live.now)} ({zone}); the page refreshes every 30 seconds.
              {tiles.tileUrl === '' ? ' No map tiles are configured: a plain grid is drawn.' : ''}
            </Typography>
            <FieldMapView
              lines={noLines}
              marks={marks}
              tiles={tiles}
              label="Map of the executives on duty"
            />
            <Table size="small" aria-label="Executives on duty">
              <TableHead>
                <TableRow>
                  <TableCell>Sales executive</TableCell>
                  <TableCell>Mobile</TableCell>
                  <TableCell>On duty since</TableCell>
                  <TableCell>Last position</TableCell>
                  <TableCell>Status</TableCell>
                  <TableCell>Position</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {live.rows.map((r) => (
                  <TableRow key={r.userId}>
                    <TableCell>
                      <Link
                        component={RouterLink}
                        to={`/field-force/day?user=${r.userId}&day=${today}`}
                      >
                        {r.name}
                      </Link>
                    </TableCell>
                    <TableCell>{r.mobile}</TableCell>
                    <TableCell>{clock.time(r.onDutySince)}</TableCell>
                    <TableCell>
                      {r.at === null ? '' : `${clock.time(r.at)}, `}
                      {ageText(r)}
                    </TableCell>
                    <TableCell>
                      <Chip
                        size="small"
                        variant="outlined"
                        color={r.stale ? 'default' : 'success'}
                        label={r.stale ? 'Stale' : 'Live'}
                      />
                    </TableCell>
                    <TableCell>
                      {r.lat === null || r.lng === null
                        ? ''
                        : `${r.lat.toFixed(5)}, ${r.lng.toFixed(5)}${r.accuracy === null ? '' : ` ±${Math.round(r.accuracy)} m`}`}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </>
        )}
      </CardContent>
    </Card>
  );
}
