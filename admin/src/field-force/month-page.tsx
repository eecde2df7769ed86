/*
 * Shows one month's figures per executive, followed by a section on who is absent today. Both
 * parts load through the same hook, which takes an API path and a reader for the untyped reply and
 * gives back a value or a problem text. Picking a month changes the path, and that starts the next
 * request; with none picked, the reply itself says which month it covers. The two parts keep
 * separate state, so a failure of one leaves the other on show.
 */
import { useEffect, useState } from 'react';
import {
  Box,
  Card,
  CardContent,
  Link,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { Title } from 'react-admin';
import { Link as RouterLink } from 'react-router-dom';
import { dayText } from '../company-dates';
import { useConsoleSettings } from '../company-settings';
import { getJson, messageOf } from '../http';
import { ProblemAlert } from '../problem-alert';
import { numberOf, recordOf, rowsOf, textOf } from '../values';
import { CsvButton } from './field-parts';

/**
 * `amount` alone may be null, and then its cell is left blank; the other figures fall back to zero
 * or an empty list.
 */
interface MonthRow {
  userId: number;
  name: string;
  mobile: string;
  daysOnDuty: number;
  dutyHours: number;
  km: number;
  daysWithoutDuty: string[];
  amount: number | null;
}

/**
 * `through` is the last day the figures cover: it ends the "Up to" sentence and is the day that
 * each executive's link opens. A null `ratePerKm` means that no rate is set, and the whole
 * allowance column is then left out.
 */
interface Month {
  month: string;
  through: string;
  workingDays: number;
  currency: string;
  ratePerKm: number | null;
  rows: MonthRow[];
}

/**
 * Missing counts, hours and kilometres become 0, but a missing rate or amount stays null, so that
 * "not set" can be told from a real zero. An empty currency becomes INR, because an empty code
 * could not be formatted as money. Anything but an array for the days without duty is read as no
 * days.
 */
function monthOf(reply: unknown): Month {
  const r = recordOf(reply);
  return {
    month: textOf(r?.month),
    through: textOf(r?.through),
    workingDays: numberOf(r?.workingDays) ?? 0,
    currency: textOf(r?.currency) || 'INR',
    ratePerKm: numberOf(r?.ratePerKm),
    rows: rowsOf(r?.rows).map((row) => ({
      userId: numberOf(row.userId) ?? 0,
      name: textOf(row.name),
      mobile: textOf(row.mobile),
      daysOnDuty: numberOf(row.daysOnDuty) ?? 0,
      dutyHours: numberOf(row.dutyHours) ?? 0,
      km: numberOf(row.km) ?? 0,
      daysWithoutDuty: Array.isArray(row.daysWithoutDuty) ? row.daysWithoutDuty.map(textOf) : [],
      amount: numberOf(row.amount),
    })),
  };
}

/**
 * `settled` chooses the wording: true reports who was not on duty by `dueBy`, false says that
 * people are not on duty yet.
 */
interface Absentees {
  day: string;
  dueBy: string;
  settled: boolean;
  absent: { userId: number; name: string; mobile: string }[];
}

/**
 * Only an exact `true` counts as settled, so an incomplete reply gets the milder "not on duty yet"
 * wording.
 */
function absenteesOf(reply: unknown): Absentees {
  const r = recordOf(reply);
  return {
    day: textOf(r?.day),
    dueBy: textOf(r?.dueBy),
    settled: r?.settled === true,
    absent: rowsOf(r?.absent).map((a) => ({
      userId: numberOf(a.userId) ?? 0,
      name: textOf(a.name),
      mobile: textOf(a.mobile),
    })),
  };
}

/**
 * `read` is a dependency of the effect, so callers must pass a function with a stable identity, as
 * the module-level readers here are. An arrow written inline would be new on each render, and
 * since each reply causes a render, the request would repeat without end.
 */
function useReply<T>(path: string | null, read: (reply: unknown) => T) {
  const [state, setState] = useState<{ value: T | null; problem: string }>({
    value: null,
    problem: '',
  });
  // While a new path loads, the old value stays in state, so the previous month remains visible
  // until the reply replaces it.
  useEffect(() => {
    // A null path sends nothing and leaves the state as it was.
    if (path === null) return;
    // Each run of the effect has its own flag. When the path changes from one month to another,
    // the first run's cleanup clears its flag, so a slow reply for the earlier month cannot
    // overwrite the later one.
    let live = true;
    // A failure also drops the value, so the figures of one month are not left under a refusal
    // that concerns another.
    getJson(path)
      .then((reply) => live && setState({ value: read(reply), problem: '' }))
      .catch((error: unknown) => live && setState({ value: null, problem: messageOf(error) }));
    return () => {
      live = false;
    };
  }, [path, read]);
  return state;
}

/**
 * Takes no month: it keeps showing today's absentees whichever month is picked above, and its path
 * does not change, so it loads once per mount.
 */
function AbsenteesToday() {
  const { value, problem } = useReply('/field-force/absentees', absenteesOf);
  const { dateFormat } = useConsoleSettings();
  return (
    <Box component="section" aria-labelledby="absent-heading" sx={{ display: 'grid', gap: 1 }}>
      <Typography id="absent-heading" component="h2" variant="h6">
        Absent today
      </Typography>
      <ProblemAlert problem={problem} />
      {value && (
        <>
          <Typography>
            {value.settled
              ? `Not on duty by ${value.dueBy} on ${dayText(value.day, dateFormat)}: ${value.absent.length === 0 ? 'nobody' : value.absent.length}.`
              : `Not on duty yet (everyone is due by ${value.dueBy}): ${value.absent.length === 0 ? 'nobody' : value.absent.length}.`}
          </Typography>
          <Box component="ul" sx={{ m: 0 }}>
            {value.absent.map((a) => (
              <li key={a.userId}>
                {a.name} · {a.mobile}
              </li>
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

const money = (currency: string, amount: number | null) => {
  // A null must not reach the formatter, which would print it as zero money.
  if (amount === null) return '';
  try {
    // Indian digit grouping: 1234567.5 with INR gives ₹12,34,567.50.
    return new Intl.NumberFormat('en-IN', { style: 'currency', currency }).format(amount);
  } catch {
    // Intl throws a RangeError on a code that is not three letters. With "RS", 12.5 is written as
    // "12.50 RS" instead of breaking the page's render.
    return `${amount.toFixed(2)} ${currency}`;
  }
};

/** Each executive's month: days on duty, hours, kilometres, days without duty, allowance. */
export function MonthPage() {
  // Empty means that the reader has picked nothing, or has cleared the field; the request then
  // goes out without a `month` parameter.
  const [month, setMonth] = useState('');
  const { value, problem } = useReply(
    `/field-force/month${month === '' ? '' : `?month=${encodeURIComponent(month)}`}`,
    monthOf,
  );
  // The picked month comes first, so the field shows the choice at once and does not jump back
  // while the request runs. The heading and the export link use `value.month` instead, which keeps
  // them in step with the table on show.
  const shown = month || value?.month || '';
  const { dateFormat } = useConsoleSettings();
  const day = (isoDay: string) => dayText(isoDay, dateFormat);
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Month report" />
      <CardContent sx={{ display: 'grid', gap: 2 }}>
        <Typography component="h1" variant="h5">
          Month report{value ? ` for ${value.month}` : ''}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}>
          <TextField
            type="month"
            label="Month"
            value={shown}
            onChange={(e) => setMonth(e.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          {value && (
            <CsvButton
              path={`/field-force/month/export?month=${encodeURIComponent(value.month)}`}
              label="Export the month as CSV"
            />
          )}
        </Box>
        <ProblemAlert problem={problem} />
        {value === null && problem === '' && <Typography>Loading…</Typography>}
        {value && (
          <>
            <Typography>
              Up to {day(value.through)}: {value.workingDays} working days.{' '}
              {value.ratePerKm === null
                ? 'No travel allowance rate is set.'
                : `Travel allowance at ${money(value.currency, value.ratePerKm)} per km.`}
            </Typography>
            <Table size="small" aria-label={`Month per sales executive, ${value.month}`}>
              <TableHead>
                <TableRow>
                  <TableCell>Sales executive</TableCell>
                  <TableCell>Mobile</TableCell>
                  <TableCell align="right">Days on duty</TableCell>
                  <TableCell align="right">Hours</TableCell>
                  <TableCell align="right">Kilometres</TableCell>
                  <TableCell align="right">Days without duty</TableCell>
                  {value.ratePerKm !== null && <TableCell align="right">Allowance</TableCell>}
                </TableRow>
              </TableHead>
              <TableBody>
                {value.rows.map((r) => (
                  <TableRow key={r.userId}>
                    <TableCell>
                      <Link
                        component={RouterLink}
                        to={`/field-force/day?user=${r.userId}&day=${value.through}`}
                      >
                        {r.name}
                      </Link>
                    </TableCell>
                    <TableCell>{r.mobile}</TableCell>
                    <TableCell align="right">{r.daysOnDuty}</TableCell>
                    <TableCell align="right">{r.dutyHours.toFixed(2)}</TableCell>
                    <TableCell align="right">{r.km.toFixed(2)}</TableCell>
                    <TableCell align="right" title={r.daysWithoutDuty.map(day).join(', ')}>
                      {r.daysWithoutDuty.length}
                    </TableCell>
                    {value.ratePerKm !== null && (
                      <TableCell align="right">{money(value.currency, r.amount)}</TableCell>
                    )}
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </>
        )}
        <AbsenteesToday />
      </CardContent>
    </Card>
  );
}
