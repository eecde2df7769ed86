/*
 * Draws the page of one lead, found by the id in the route. LeadPage fetches the record and shows
 * a loading line or an error until it has one. That single record supplies the details, the
 * follow-ups and meetings, both drawn by Activities, and the list of hand-overs. An administrator
 * can open the hand-over dialog here, and after a success the page closes it and refreshes.
 */
import { useState, type ReactNode } from 'react';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { Title, useGetOne, usePermissions, useRefresh } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { Link, useParams } from 'react-router-dom';
import { messageOf } from '../http';
import { dateTimeOf, dayText } from '../company-dates';
import { useConsoleSettings } from '../company-settings';
import { rowsOf, textOf } from '../values';
import { HandOverDialog } from './hand-over-dialog';

/**
 * Gives a block its level-two heading under the page's level-one heading, so the outline keeps its
 * order for a screen reader.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'grid', gap: 1 }}>
      <Typography component="h2" variant="h6">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** The follow-ups or meetings of a lead, the earliest first. */
function Activities({ rows, none }: { rows: Record<string, unknown>[]; none: string }) {
  const { dateFormat } = useConsoleSettings();
  // An empty list shows the caller's sentence in place of a table with nothing but headings.
  if (rows.length === 0) return <Typography>{none}</Typography>;
  // Nothing sorts here: the rows are drawn as received, so their order rests on the reply.
  return (
    <Table size="small">
      <TableHead>
        <TableRow>
          <TableCell>Day</TableCell>
          <TableCell>Time</TableCell>
          <TableCell>Remarks</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((r) => (
          <TableRow key={textOf(r.ID)}>
            <TableCell sx={{ whiteSpace: 'nowrap' }}>{dayText(r.DATE, dateFormat)}</TableCell>
            <TableCell>{textOf(r.TIME)}</TableCell>
            <TableCell>{textOf(r.REMARKS)}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/** One lead: who works it, its entries, follow-ups, meetings and the hand-overs it went through. */
export function LeadPage() {
  const { id } = useParams();
  // The route's id may be undefined by its type, so an empty string stands in: the hook cannot be
  // skipped on a render without one.
  const { data, isPending, error } = useGetOne<RaRecord>('leads', { id: id ?? '' });
  const { permissions } = usePermissions<unknown>();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const clock = useConsoleSettings();
  // This check has to come first: data is undefined while the fetch is pending, so the next line
  // would show an error during an ordinary load.
  if (isPending) return <Typography sx={{ p: 2 }}>Loading…</Typography>;
  // A failed refetch sets the error while the earlier data is still held, and the alert then takes
  // the page's place.
  if (error || !data) return <Alert severity="error">{messageOf(error)}</Alert>;
  // A record without hand-overs reads as an empty list, which the section below words as the same
  // executive since filing.
  const handovers = rowsOf(data.handovers);
  // Empty address parts drop out before the join: VILLAGE '' with 'A', 'B' and 'C' after it reads
  // "A, B, C", with no stray comma. EMAIL brings its own comma for the same reason. The dialog
  // gets an array of one numeric id, which puts it in the mode for chosen leads.
  return (
    <Card sx={{ mt: 2 }}>
      <Title title={`Lead ${textOf(data.ORGANIZATION_NAME)}`} />
      <CardContent sx={{ display: 'grid', gap: 3 }}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography component="h1" variant="h5" sx={{ flex: 1 }}>
            {textOf(data.ORGANIZATION_NAME)} · {textOf(data.STATUS)}
          </Typography>
          {permissions === 'admin' && (
            <Button variant="outlined" onClick={() => setOpen(true)}>
              Hand over
            </Button>
          )}
        </Box>
        <Section title="Lead">
          <Typography>
            Filed on {dayText(data.LEAD_DATE, clock.dateFormat)}, worked by{' '}
            {textOf(data.OWNER_NAME)}.
          </Typography>
          <Typography>
            {textOf(data.PERSON_NAME)}, {textOf(data.MOBILE)}
            {textOf(data.EMAIL) === '' ? '' : `, ${textOf(data.EMAIL)}`}
          </Typography>
          <Typography>
            {[data.VILLAGE, data.TALUKA, data.DISTRICT, data.STATE]
              .map(textOf)
              .filter((t) => t !== '')
              .join(', ')}{' '}
            {textOf(data.PINCODE)}
          </Typography>
          {textOf(data.REMARKS) !== '' && <Typography>Remarks: {textOf(data.REMARKS)}</Typography>}
        </Section>
        <Section title="Follow-ups">
          <Activities rows={rowsOf(data.followups)} none="No follow-ups." />
        </Section>
        <Section title="Meetings">
          <Activities rows={rowsOf(data.meetings)} none="No meetings." />
        </Section>
        <Section title="Hand-overs">
          {handovers.length === 0 ? (
            <Typography>Worked by the same executive since it was filed.</Typography>
          ) : (
            <Box component="ul" sx={{ m: 0 }}>
              {handovers.map((h) => (
                <li key={textOf(h.ID)}>
                  {dateTimeOf(h.HANDED_AT, clock)}: from {textOf(h.FROM_NAME) || '—'} to{' '}
                  {textOf(h.TO_NAME) || '—'} by {textOf(h.ADMIN_NAME)}
                </li>
              ))}
            </Box>
          )}
        </Section>
        <Link to="/leads">Back to the leads</Link>
      </CardContent>
      <HandOverDialog
        ids={[Number(data.id)]}
        open={open}
        onClose={() => setOpen(false)}
        onDone={() => {
          // Closing is left to this parent. The refresh then reads the lead again, with its
          // executive and its hand-overs.
          setOpen(false);
          refresh();
        }}
      />
    </Card>
  );
}
