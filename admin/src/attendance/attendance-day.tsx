/*
 * Fetches one attendance record by the id in the route and draws its duty records, their summed
 * hours, and a map with the uploaded positions and the places where duty began and ended. Days and
 * times are written by the company's settings. What the map receives is memoised, so a render that
 * changes neither the data nor the settings hands it the same arrays and tile object.
 */
import { useMemo } from 'react';
import { Alert, Box, Card, CardContent, Typography } from '@mui/material';
import { Title, useGetOne } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { Link, useParams } from 'react-router-dom';
import { dateTimeOf, dayText, timeOf } from '../company-dates';
import { useConsoleSettings } from '../company-settings';
import { messageOf } from '../http';
import { numberOf, rowsOf, textOf } from '../values';
import { TrackMap } from '../track-map';
import type { TileSetting } from '../base-map';
import type { DutyMark, TrackPoint } from '../track-map';

/** One executive's day: the duty records, hours and the uploaded positions as a route. */
export default function AttendanceDay() {
  const { id } = useParams();
  const { data, isPending, error } = useGetOne<RaRecord>('attendance', { id: id ?? '' });
  const clock = useConsoleSettings();
  const { tileUrl, tileAttribution } = clock;
  // Depends on the two strings rather than on the settings object, so a change to another setting
  // does not make a new tile object.
  const tiles = useMemo<TileSetting>(
    () => ({ tileUrl, tileAttribution }),
    [tileUrl, tileAttribution],
  );
  // A position lacking either coordinate becomes an empty array, which `flatMap` drops, so the
  // count shown on the page covers only the points kept. The test is for null, so a coordinate of
  // 0 stays.
  const points = useMemo<TrackPoint[]>(
    () =>
      rowsOf(data?.positions).flatMap((p) => {
        const lat = numberOf(p.LATITUDE);
        const lng = numberOf(p.LONGITUDE);
        return lat === null || lng === null ? [] : [{ lat, lng }];
      }),
    [data],
  );
  const records = rowsOf(data?.records);
  const marks = useMemo<DutyMark[]>(
    () =>
      rowsOf(data?.records).flatMap((r) => {
        // Each record gives no, one or two marks, "on" before "off". One with a starting place but
        // no ending place gives just the "on" mark.
        const out: DutyMark[] = [];
        const onLat = numberOf(r.ON_LATITUDE);
        const onLng = numberOf(r.ON_LONGITUDE);
        const offLat = numberOf(r.OFF_LATITUDE);
        const offLng = numberOf(r.OFF_LONGITUDE);
        const time = (ms: unknown) => timeOf(ms, clock);
        if (onLat !== null && onLng !== null)
          out.push({ lat: onLat, lng: onLng, kind: 'on', label: `Duty on ${time(r.ON_AT)}` });
        if (offLat !== null && offLng !== null)
          out.push({ lat: offLat, lng: offLng, kind: 'off', label: `Duty off ${time(r.OFF_AT)}` });
        return out;
      }),
    [data, clock],
  );
  // The early returns have to stay below every hook, since React needs the same hooks in the same
  // order on each render. That is why the code above also runs without data and reads it with
  // optional chaining.
  if (isPending) return <Typography sx={{ p: 2 }}>Loading…</Typography>;
  if (error || !data) return <Alert severity="error">{messageOf(error)}</Alert>;
  const day = dayText(data.DATE, clock.dateFormat);
  // Hours that cannot be read as a number count as 0. Rounding waits until the sum is shown: 7.333
  // and 1.25 add up to 8.583 and read as 8.58.
  const totalHours = records.reduce((sum, r) => sum + (numberOf(r.HOURS) ?? 0), 0);
  return (
    <Card sx={{ mt: 2 }}>
      <Title title={`${textOf(data.NAME)} · ${day}`} />
      <CardContent sx={{ display: 'grid', gap: 2 }}>
        <Typography component="h1" variant="h5">
          {textOf(data.NAME)} ({textOf(data.MOBILE)}) on {day}
        </Typography>
        <Typography variant="body2">Times in {clock.zone}.</Typography>
        <Box component="ul" sx={{ m: 0 }}>
          {records.map((r) => (
            <li key={textOf(r.id)}>
              Duty on {dateTimeOf(r.ON_AT, clock)},{' '}
              {r.OPEN === true ? 'still on duty' : `off ${dateTimeOf(r.OFF_AT, clock)}`}:{' '}
              {textOf(r.HOURS)} h
            </li>
          ))}
        </Box>
        <Typography>
          {Math.round(totalHours * 100) / 100} hours on duty; {points.length} positions uploaded.
          {tiles.tileUrl === ''
            ? ' No map tiles are configured: the route is drawn on a plain grid.'
            : ''}
        </Typography>
        <TrackMap
          points={points}
          marks={marks}
          tiles={tiles}
          label={`Route of ${textOf(data.NAME)} on ${day}`}
        />
        <Link to="/attendance">Back to attendance</Link>
      </CardContent>
    </Card>
  );
}
