/*
 * Places a day's sessions, stops and activities on one horizontal scale, as percentages of the
 * span between the earliest and latest times among them. That span is first widened to whole
 * hours. The shapes and the hour labels share the same mapping from time to position, so they line
 * up. Duty is drawn first, stops over it and activities on top.
 */
import { Box, Typography } from '@mui/material';
import type { DayReading } from './day-timeline';
import type { ZoneClock } from './zone-time';

/**
 * The day drawn across the width: duty sessions as a band, stops as blocks on it, activities as
 * ticks. It repeats what the timeline list says, so it is hidden from screen readers.
 */
export function DayBar({ day, clock }: { day: DayReading; clock: ZoneClock }) {
  const times = [
    ...day.sessions.flatMap((s) => [s.start, s.end]),
    ...day.stops.flatMap((s) => [s.start, s.end]),
    ...day.activities.map((a) => a.at),
  ];
  // With no times, Math.min and Math.max would give infinities and the scale would have no
  // meaning.
  if (times.length === 0) return null;
  const hour = 3_600_000;
  const from = Math.floor(Math.min(...times) / hour) * hour;
  // The scale covers at least one hour. A lone activity exactly on the hour rounds to the same
  // value both ways, and a span of zero would make pct divide by zero.
  const to = Math.max(from + hour, Math.ceil(Math.max(...times) / hour) * hour);
  const pct = (ms: number) => `${((ms - from) / (to - from)) * 100}%`;
  // A one-minute stop on a nine-hour scale is about 0.19% wide, so the floor of 0.4% keeps it
  // visible.
  const width = (a: number, b: number) => `${Math.max(0.4, ((b - a) / (to - from)) * 100)}%`;
  // Keeps the labels to nine or fewer: a nine-hour scale gives 9 / 8, rounded up to a step of 2,
  // so labels stand 0, 2, 4, 6 and 8 hours from the left edge.
  const step = Math.max(1, Math.ceil((to - from) / hour / 8));
  const ticks: number[] = [];
  for (let t = from; t <= to; t += step * hour) ticks.push(t);
  return (
    <Box aria-hidden="true" sx={{ position: 'relative', height: 64, mt: 1 }}>
      <Box
        sx={{
          position: 'absolute',
          top: 12,
          left: 0,
          right: 0,
          height: 20,
          bgcolor: 'action.hover',
          borderRadius: 1,
        }}
      />
      {day.sessions.map((s) => (
        <Box
          key={`s${s.start}`}
          sx={{
            position: 'absolute',
            top: 12,
            height: 20,
            left: pct(s.start),
            width: width(s.start, s.end),
            bgcolor: 'primary.main',
            opacity: 0.35,
            borderRadius: 1,
          }}
        />
      ))}
      {day.stops.map((s) => (
        <Box
          key={`p${s.start}`}
          sx={{
            position: 'absolute',
            top: 8,
            height: 28,
            left: pct(s.start),
            width: width(s.start, s.end),
            bgcolor: 'error.main',
            borderRadius: 0.5,
          }}
        />
      ))}
      {day.activities.map((a) => (
        <Box
          key={`a${a.kind}${a.id}`}
          sx={{
            position: 'absolute',
            top: 2,
            height: 40,
            left: pct(a.at),
            width: 3,
            bgcolor: 'secondary.main',
          }}
        />
      ))}
      {ticks.map((t, i) => (
        <Typography
          key={t}
          variant="caption"
          sx={{
            position: 'absolute',
            top: 44,
            left: pct(t),
            // The first and last labels stay inside the bar's width.
            transform:
              i === 0 ? 'none' : t + step * hour > to ? 'translateX(-100%)' : 'translateX(-50%)',
          }}
        >
          {clock.time(t)}
        </Typography>
      ))}
    </Box>
  );
}
