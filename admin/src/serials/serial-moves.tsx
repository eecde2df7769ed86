/*
 * Turns a unit's recorded moves into an ordered list of sentences, keeping the order in which the
 * rows are passed in. Each sentence joins a date, a phrase chosen by the kind of move, the
 * receiver and, if known, the admin who did it.
 */
import { Box, Typography } from '@mui/material';
import { dateTimeOf } from '../company-dates';
import { useConsoleSettings } from '../company-settings';
import { textOf } from '../values';

/**
 * Keyed by the KIND of a row. Each phrase must read on into a name; a kind without an entry falls
 * back to "Moved to".
 */
const HOW: Record<string, string> = {
  import: 'Arrived in stock with',
  assign: 'Assigned in the app to',
  'back office': 'Moved in the back office to',
  sale: 'Sold to',
  earlier: 'Held by',
};

/** Every holder a unit has had, with the day each received it, the first first. */
export function SerialMoves({ rows }: { rows: Record<string, unknown>[] }) {
  // Stays above the early return, because hooks must run in the same order on every render.
  const clock = useConsoleSettings();
  if (rows.length === 0) return <Typography>No moves recorded.</Typography>;
  return (
    <Box component="ol" sx={{ m: 0 }} aria-label="Holders with dates">
      {rows.map((m) => {
        // An empty text stands for a date that cannot be shown, and the line then starts with
        // "Date not known".
        const when = dateTimeOf(m.MOVED_AT, clock);
        const by = textOf(m.ADMIN_NAME);
        // A row of kind 'sale' with no date, the name North Depot, the department Dealer and no
        // admin reads "Date not known: Sold to North Depot (Dealer)".
        return (
          <li key={textOf(m.ID)}>
            {when === '' ? 'Date not known' : when}: {HOW[textOf(m.KIND)] ?? 'Moved to'}{' '}
            {textOf(m.TO_NAME) || 'someone no longer on record'}
            {textOf(m.TO_DEPARTMENT) === '' ? '' : ` (${textOf(m.TO_DEPARTMENT)})`}
            {by === '' ? '' : `, by ${by}`}
          </li>
        );
      })}
    </Box>
  );
}
