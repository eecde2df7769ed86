/*
 * Shows one executive's day, chosen through the address's `user` and `day` parameters. A change of
 * either fetches the day again, and dayOf turns the reply into the one DayReading that the
 * summary, bar, map, timeline and stops table all draw from. The choice lives in the address and
 * the reply in local state, tied together by a key that tells whether the reply on hand answers
 * the present choice. Times are written in the zone the reply names, or else the company's.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  Box,
  Card,
  CardContent,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { Title } from 'react-admin';
import { useSearchParams } from 'react-router-dom';
import { dayText as companyDayText } from '../company-dates';
import { CompanyDayField } from '../company-day-input';
import { useConsoleSettings } from '../company-settings';
import { getJson, messageOf } from '../http';
import { ProblemAlert } from '../problem-alert';
import { dayOf, DROP_REASONS, timelineEvents, type DayReading } from './day-timeline';
import { DayBar } from './day-bar';
import { ExecutivePicker, useExecutives } from './executive-picker';
import { CsvButton, FieldMapView, useTileSetting } from './field-parts';
import type { MapMark } from './field-map';
import { durationText, kmText, zoneClock } from './zone-time';

/**
 * The positions left out are the sum of the counts by reason: { accuracy: 3, speed: 1 } reads as
 * "4 left out (3 poor accuracy, 1 a speed no vehicle reaches)". A reason without a phrase in
 * DROP_REASONS is shown as the server sent it.
 */
function DaySummaryText({ day, zone }: { day: DayReading; zone: string }) {
  const dropped = Object.entries(day.dropped);
  const left = dropped.reduce((n, [, c]) => n + c, 0);
  return (
    <Typography>
      <strong>{kmText(day.distanceM)}</strong> travelled; moving {durationText(day.movingMs)}, still{' '}
      {durationText(day.stillMs)}; on duty {durationText(day.dutyMs)}; {day.stops.length}{' '}
      {day.stops.length === 1 ? 'stop' : 'stops'}. {day.fixes} positions on the route
      {left > 0
        ? `, ${left} left out (${dropped.map(([r, c]) => `${c} ${DROP_REASONS[r] ?? r}`).join(', ')})`
        : ''}
      . Times in {zone}.
    </Typography>
  );
}

/** One executive's day: duty, the cleaned route and its stops on the map, activities by time. */
export function DayPage() {
  const [params, setParams] = useSearchParams();
  const { executives, today } = useExecutives();
  const user = params.get('user') ?? '';
  // Without a day in the address the company's today is used. It is '' until the executives' reply
  // comes, and stays so if that request fails, so nothing is fetched until a day is known.
  const dayText = params.get('day') ?? today;
  // Names the request the present choice needs; '' means the choice is incomplete and there is
  // nothing to fetch.
  const wanted = user === '' || dayText === '' ? '' : `${user}/${dayText}`;
  // The key is the `wanted` value this result answers, for failures as well as replies, so loading
  // can be worked out by comparison and needs no flag of its own.
  const [loaded, setLoaded] = useState<{ key: string; day: DayReading | null; problem: string }>({
    key: '',
    day: null,
    problem: '',
  });
  const tiles = useTileSetting();
  const { dateFormat, zone: companyZone } = useConsoleSettings();

  useEffect(() => {
    if (wanted === '') return;
    // Each run of the effect has its own flag, which its cleanup clears. If the user picks another
    // day before the first reply arrives, the late reply is dropped and can't replace the newer
    // one.
    let live = true;
    getJson(`/field-force/days/${encodeURIComponent(user)}/${encodeURIComponent(dayText)}`)
      .then((reply) => {
        if (live) setLoaded({ key: wanted, day: dayOf(reply), problem: '' });
      })
      .catch((error: unknown) => {
        if (live) setLoaded({ key: wanted, day: null, problem: messageOf(error) });
      });
    return () => {
      live = false;
    };
  }, [wanted, user, dayText]);
  // While another choice loads, `loaded` still holds the previous result, so the earlier day stays
  // on the page, and the loading text shows only when there is no day to show. An incomplete
  // choice hides both the day and the problem at once.
  const loading = wanted !== '' && loaded.key !== wanted;
  const day = wanted === '' ? null : loaded.day;
  const problem = wanted === '' ? '' : loaded.problem;

  // Changes one part of the choice and keeps the other. Empty values are left out of the address,
  // so clearing the day falls back to today. Choosing an executive also writes the day then shown
  // into the address, and replacing the entry keeps each choice from adding a step to the
  // browser's history.
  const choose = (next: { user?: string; day?: string }) => {
    const merged = { user, day: dayText, ...next };
    setParams(Object.fromEntries(Object.entries(merged).filter(([, v]) => v !== '')), {
      replace: true,
    });
  };

  // A reply that names no zone is read in the company's, never UTC's or the browser's.
  const zone = day?.zone || companyZone;
  const clock = zoneClock(zone);
  // Memoised because FieldMap clears and redraws its layer whenever it gets a new array. The clock
  // is made again inside so that the marks depend on the day and zone alone. Activities lacking
  // either coordinate are left off the map but still appear in the timeline.
  const marks = useMemo<MapMark[]>(() => {
    if (!day) return [];
    const c = zoneClock(zone);
    return [
      ...day.stops.map((s, i): MapMark => ({
        lat: s.lat,
        lng: s.lng,
        kind: 'stop',
        permanent: true,
        // Short, so that the labels of nearby stops stay apart; the rest opens on a click.
        label: `Stop ${i + 1}`,
        detail: `Stop ${i + 1}: ${c.time(s.start)}–${c.time(s.end)}, ${durationText(s.durationMs)}`,
      })),
      ...day.activities.flatMap((a): MapMark[] =>
        a.lat === null || a.lng === null
          ? []
          : [{ lat: a.lat, lng: a.lng, kind: 'activity', label: `${c.time(a.at)} ${a.title}` }],
      ),
    ];
  }, [day, zone]);
  // The clock's time function is passed on its own and called without its object, so it must not
  // rely on `this`.
  const events = day ? timelineEvents(day, clock.time, durationText) : [];
  // Name and date come from the reply, not the address, so the heading keeps describing the day
  // that is drawn while another one loads.
  const name = day ? `${day.name} (${day.mobile})` : '';
  const shownDay = day ? companyDayText(day.day, dateFormat) : '';

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Day timeline" />
      <CardContent sx={{ display: 'grid', gap: 2 }}>
        <Typography component="h1" variant="h5">
          {day ? `${name} on ${shownDay}` : 'Day timeline'}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}>
          <ExecutivePicker
            executives={executives}
            value={user}
            onChange={(next) => choose({ user: next })}
          />
          {/* Typed in the company's format; drawn again once the company's today has come. */}
          <CompanyDayField
            key={today}
            label="Day"
            value={dayText}
            onChange={(day) => choose({ day })}
          />
          {day && (
            <CsvButton
              path={`/field-force/days/${encodeURIComponent(user)}/${encodeURIComponent(dayText)}/stops/export`}
              label="Export the stops as CSV"
            />
          )}
        </Box>
        <ProblemAlert problem={problem} />
        {user === '' && <Typography>Choose a sales executive and a day.</Typography>}
        {loading && day === null && <Typography>Loading…</Typography>}
        {day && (
          <>
            <DaySummaryText day={day} zone={zone} />
            <DayBar day={day} clock={clock} />
            <FieldMapView
              lines={day.stretches}
              marks={marks}
              tiles={tiles}
              label={`Route and stops of ${name} on ${shownDay}`}
            />
            <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { md: '1fr 1fr' } }}>
              <Box component="section" aria-labelledby="timeline-heading">
                <Typography id="timeline-heading" component="h2" variant="h6">
                  Timeline
                </Typography>
                {events.length === 0 ? (
                  <Typography>No duty, positions or activities on this day.</Typography>
                ) : (
                  <Box component="ol" sx={{ pl: 3, m: 0 }}>
                    {events.map((e) => (
                      <li key={e.key}>{e.text}</li>
                    ))}
                  </Box>
                )}
              </Box>
              <Box component="section" aria-labelledby="stops-heading">
                <Typography id="stops-heading" component="h2" variant="h6">
                  Stops
                </Typography>
                <Table size="small" aria-labelledby="stops-heading">
                  <TableHead>
                    <TableRow>
                      <TableCell>Stop</TableCell>
                      <TableCell>Start</TableCell>
                      <TableCell>End</TableCell>
                      <TableCell>Duration</TableCell>
                      <TableCell>Position</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {day.stops.map((s, i) => (
                      <TableRow key={s.start}>
                        <TableCell>{i + 1}</TableCell>
                        <TableCell>{clock.time(s.start)}</TableCell>
                        <TableCell>{clock.time(s.end)}</TableCell>
                        <TableCell>{durationText(s.durationMs)}</TableCell>
                        <TableCell>
                          {s.lat.toFixed(5)}, {s.lng.toFixed(5)}
                        </TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
                {day.stops.length === 0 && <Typography>No stops on this day.</Typography>}
              </Box>
            </Box>
          </>
        )}
      </CardContent>
    </Card>
  );
}
