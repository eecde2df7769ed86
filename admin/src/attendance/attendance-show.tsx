import { lazy, Suspense } from 'react';
import { Typography } from '@mui/material';

/** The map library loads with the first day opened, not with the console. */
const LazyDay = lazy(() => import('./attendance-day'));

export function AttendanceShow() {
  return (
    <Suspense fallback={<Typography sx={{ p: 2 }}>Loading…</Typography>}>
      <LazyDay />
    </Suspense>
  );
}
