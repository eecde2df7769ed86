/*
 * Shows the day's key figures in panels, most of them linking to the list that explains the
 * number. One request to `/home` on mount supplies them all; there is no refresh while the page
 * stays open. The reply is kept as an untyped record and read field by field during rendering, so
 * a missing part shows as zero or an empty list instead of breaking the page. The reply's own
 * dates also set the range of the attendance and sales links, so that figure and list cover the
 * same days.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Card, CardContent, Link as MuiLink, Typography } from '@mui/material';
import { Title } from 'react-admin';
import { Link } from 'react-router-dom';
import { getJson, messageOf } from '../http';
import { listLink } from '../list-link';
import { ProblemAlert } from '../problem-alert';
import { numberOf, recordOf, rowsOf, textOf } from '../values';
import { dayText } from '../company-dates';
import { useConsoleSettings } from '../company-settings';

/**
 * Groups digits the Indian way, so 1234567 becomes "12,34,567". A value that cannot be read as a
 * number is shown as 0.
 */
const count = (value: unknown) => (numberOf(value) ?? 0).toLocaleString('en-IN');

/** A figure that opens the list behind it. */
function Figure({ to, value, label }: { to: string; value: unknown; label: string }) {
  // Number and label sit in one link, so the link's accessible name says both, such as "12 on duty
  // now".
  return (
    <MuiLink component={Link} to={to} underline="hover" sx={{ display: 'block' }}>
      <Typography component="span" variant="h4" sx={{ fontWeight: 500 }}>
        {count(value)}
      </Typography>{' '}
      <Typography component="span">{label}</Typography>
    </MuiLink>
  );
}

/**
 * The title is used twice: as the visible heading and as the label that names the section for
 * assistive technology.
 */
function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title}>
      <CardContent sx={{ display: 'grid', gap: 1.5 }}>
        <Typography component="h2" variant="h6">
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/** How the network is doing today, each figure a way into its list. */
export function HomePage() {
  // Null means that nothing has been loaded yet. A reply that is not a record is stored as `{}`,
  // which ends the loading state and shows zeros.
  const [figures, setFigures] = useState<Record<string, unknown> | null>(null);
  const [problem, setProblem] = useState('');
  useEffect(() => {
    // Turned off on unmount, so that neither a late reply nor a late failure sets state.
    let current = true;
    // On a failure `figures` stays null while `problem` is filled, so the page shows the alert
    // alone, with neither the loading text nor a grid of zeros.
    getJson('/home').then(
      (reply) => current && setFigures(recordOf(reply) ?? {}),
      (error: unknown) => current && setProblem(messageOf(error)),
    );
    return () => {
      current = false;
    };
  }, []);

  // The day comes from the reply, not the browser's clock. It is empty until the reply arrives,
  // and the heading then leaves the date out.
  const today = textOf(figures?.today);
  // Only the date format is used here.
  const clock = useConsoleSettings();
  // Start of the range behind "this month"; the range ends at `today`, so the link leads to the
  // sales of the month so far.
  const monthStart = textOf(figures?.monthStart);
  // Each group is read separately, and the optional chaining below lets one be absent: without
  // `executives`, both of its figures show 0 while the other panels are unaffected.
  const executives = recordOf(figures?.executives);
  const tickets = recordOf(figures?.tickets);
  const sales = recordOf(figures?.sales);
  return (
    <Box sx={{ mt: 2, display: 'grid', gap: 2 }}>
      <Title title="Home" />
      <Typography component="h1" variant="h5">
        The network today{today ? `, ${dayText(today, clock.dateFormat)}` : ''}
      </Typography>
      <ProblemAlert problem={problem} />
      {figures === null ? (
        problem === '' && <Typography role="status">Loading…</Typography>
      ) : (
        <Box
          sx={{
            display: 'grid',
            gap: 2,
            gridTemplateColumns: { xs: '1fr', md: '1fr 1fr', lg: 'repeat(4, 1fr)' },
            alignItems: 'start',
          }}
        >
          <Panel title="Sales executives">
            <Figure
              to={listLink('attendance', { from: today, to: today })}
              value={executives?.onDuty}
              label="on duty now"
            />
            <Figure
              to={listLink('users', { DEPARTMENT: 'Sales', DISABLED: false })}
              value={executives?.total}
              label="executives in all"
            />
          </Panel>
          <Panel title="Open tickets">
            <Figure to={listLink('tickets', { OPEN: true })} value={tickets?.open} label="open" />
            <Figure
              to={listLink('tickets', { PAST_TARGET: true })}
              value={tickets?.pastTarget}
              label={`past the ${textOf(tickets?.targetHours)} h target`}
            />
            <Box
              component="ul"
              aria-label="Open tickets by age"
              sx={{ m: 0, pl: 0, listStyle: 'none' }}
            >
              {rowsOf(tickets?.bands).map((band) => (
                <li key={textOf(band.id)}>
                  <MuiLink
                    component={Link}
                    to={listLink('tickets', { OPEN: true, AGE: textOf(band.id) })}
                  >
                    {count(band.count)} open {textOf(band.label)}
                  </MuiLink>
                </li>
              ))}
            </Box>
          </Panel>
          <Panel title="Sales">
            <Figure
              to={listLink('sales', { from: today, to: today })}
              value={sales?.today}
              label="today"
            />
            <Figure
              to={listLink('sales', { from: monthStart, to: today })}
              value={sales?.month}
              label="this month"
            />
          </Panel>
          <Panel title="Units in stock per C&F agent">
            {rowsOf(figures.stock).length === 0 ? (
              <Typography>No C&F agent yet.</Typography>
            ) : (
              <Box
                component="ul"
                sx={{ m: 0, pl: 0, listStyle: 'none', display: 'grid', gap: 0.5 }}
              >
                {rowsOf(figures.stock).map((agent) => (
                  <li key={textOf(agent.ID)}>
                    <MuiLink
                      component={Link}
                      to={listLink('serials', { HOLDER_ID: numberOf(agent.ID) })}
                    >
                      {textOf(agent.NAME)}: {count(agent.UNITS)} units
                    </MuiLink>
                  </li>
                ))}
              </Box>
            )}
          </Panel>
        </Box>
      )}
    </Box>
  );
}
