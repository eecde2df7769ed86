/*
 * Shows one ticket from a single request, whose record already carries the customer, product,
 * warranties and history that the sections read. Dates and times are formatted with the console's
 * settings. For administrators it adds the forms that assign the ticket and change its status;
 * after a successful change these refresh react-admin's queries, which brings the updated record
 * back here.
 */
import type { ReactNode } from 'react';
import { Alert, Box, Card, CardContent, Chip, Typography } from '@mui/material';
import { Title, useGetOne, usePermissions } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { Link, useParams } from 'react-router-dom';
import { messageOf } from '../http';
import { dateTimeOf, dayText } from '../company-dates';
import { useConsoleSettings } from '../company-settings';
import { rowsOf, textOf } from '../values';
import { AssignTicket, ChangeStatus } from './ticket-actions';
import { ageText, PastTarget } from './ticket-list';

/**
 * The title serves twice, as the visible heading and as the region's name for screen readers.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'grid', gap: 0.5 }}>
      <Typography component="h2" variant="h6">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Empty parts are filtered out before joining, so a missing one leaves no stray comma. With
 * nothing recorded the result is an empty string, which is falsy and lets the page show its own
 * text instead.
 */
function address(t: RaRecord): string {
  // State and pincode make one part, joined by a space: street "A", an empty city, state "B" and
  // pincode "C" give "A, B C".
  const place = [textOf(t.CUSTOMER_STATE), textOf(t.CUSTOMER_PINCODE)].filter(Boolean).join(' ');
  return [textOf(t.CUSTOMER_STREET), textOf(t.CUSTOMER_CITY), place].filter(Boolean).join(', ');
}

/**
 * One ticket: its customer, the unit with its sale and warranty, the whole history as the app
 * shows it, and for an administrator the assignment and the change of status.
 */
export function TicketPage() {
  const { id } = useParams();
  const { permissions } = usePermissions<unknown>();
  const { data, isPending, error } = useGetOne<RaRecord>('tickets', { id: id ?? '' });
  const clock = useConsoleSettings();
  // The zone follows in brackets, so a time read elsewhere is not mistaken for the reader's local
  // time.
  const dateTimeText = (ms: unknown) => `${dateTimeOf(ms, clock)} (${clock.zone})`;
  // Purchase and warranty dates are calendar days, so they take the date format alone and no zone.
  const day = (isoDay: unknown) => dayText(isoDay, clock.dateFormat);
  // The hooks all run above this line; returning before one of them would change their number
  // between renders, which React does not allow.
  if (isPending) return <Typography sx={{ p: 2 }}>Loading…</Typography>;
  // A failed refetch also ends here, even while an earlier record is still cached. Below this line
  // the record is known to be present.
  if (error || !data) return <Alert severity="error">{messageOf(error)}</Alert>;
  const mobile = textOf(data.CUSTOMER_MOBILE);
  // These rows only feed the list of periods, and an empty list gives the "No warranty period
  // recorded." line. Whether the ticket is in warranty today comes from the record's IN_WARRANTY
  // and is not worked out from them.
  const warranties = rowsOf(data.warranties);
  // OPEN steers two places: the age wording, and whether an administrator gets the assign form or
  // a note; the status form is there in both cases. The flags are compared strictly, OPEN and
  // IN_WARRANTY with true, INSTALLED and BY_BACK_OFFICE with 1, so another type for one of them
  // would silently pick the other wording. An AGE_HOURS of 76 reads "3 d 4 h": 76 / 24 rounds down
  // to 3 and leaves 4.
  return (
    <Card sx={{ mt: 2 }}>
      <Title title={`Ticket #${textOf(data.ID)}`} />
      <CardContent sx={{ display: 'grid', gap: 3 }}>
        <Box>
          <Typography component="h1" variant="h5">
            Ticket #{textOf(data.ID)}: {textOf(data.PROBLEM)}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', mt: 1 }}>
            <Chip label={textOf(data.STATUS)} variant="outlined" />
            <Typography>
              {data.OPEN === true
                ? `Open for ${ageText(data.AGE_HOURS)} since ${dateTimeText(data.CREATED_AT)} (target ${textOf(data.TARGET_HOURS)} h)`
                : `Opened ${ageText(data.AGE_HOURS)} ago, on ${dateTimeText(data.CREATED_AT)}`}
            </Typography>
            <PastTarget record={data} />
          </Box>
        </Box>
        <Box
          sx={{
            display: 'grid',
            gap: 3,
            gridTemplateColumns: { md: '1fr 1fr' },
            alignItems: 'start',
          }}
        >
          <Section title="Customer">
            <Typography>{textOf(data.CUSTOMER_NAME)}</Typography>
            <Typography>
              <a href={`tel:${mobile}`}>{mobile}</a>
            </Typography>
            <Typography>{address(data) || 'No address recorded.'}</Typography>
          </Section>
          <Section title="Product and serial number">
            <Typography>
              {textOf(data.PRODUCT_MODEL)} ({textOf(data.CATEGORY)})
            </Typography>
            <Typography>
              Serial number{' '}
              <Link to={`/serials/${textOf(data.STOCK_ID)}/show`}>{textOf(data.SERIAL_NO)}</Link>
            </Typography>
            <Typography>
              Sold on {day(data.PURCHASE_DATE)} by dealer {textOf(data.DEALER_NAME) || '—'},
              distributor {textOf(data.DISTRIBUTOR_NAME) || '—'};{' '}
              {data.INSTALLED === 1 ? 'installed' : 'not installed yet'}.
            </Typography>
          </Section>
          <Section title="Warranty">
            {warranties.length === 0 ? (
              <Typography>No warranty period recorded.</Typography>
            ) : (
              warranties.map((w, i) => (
                <Typography key={i}>
                  {day(w.FROM_DATE)} to {day(w.TO_DATE)}
                </Typography>
              ))
            )}
            <Typography sx={{ fontWeight: 'bold' }}>
              {data.IN_WARRANTY === true ? 'In warranty today.' : 'Not in warranty today.'}
            </Typography>
          </Section>
          <Section title="Service center">
            <Typography>
              {textOf(data.SERVICE_CENTER) || 'Not assigned to a service center.'}
            </Typography>
          </Section>
        </Box>
        {permissions === 'admin' && (
          <Box sx={{ display: 'grid', gap: 3, gridTemplateColumns: { md: '1fr 1fr' } }}>
            {data.OPEN === true ? (
              <AssignTicket ticket={data} />
            ) : (
              <Typography>
                A resolved or closed ticket stays with its service center: change its status to
                reassign it.
              </Typography>
            )}
            <ChangeStatus ticket={data} />
          </Box>
        )}
        <Section title="History">
          <Box
            component="ol"
            aria-label="History, newest first"
            sx={{ m: 0, pl: 3, display: 'grid', gap: 1 }}
          >
            {rowsOf(data.history).map((h) => (
              <li key={textOf(h.ID)}>
                <Typography component="span" sx={{ fontWeight: 'bold' }}>
                  {textOf(h.STATUS)}
                </Typography>{' '}
                · {dateTimeText(h.CREATED_AT)} · {textOf(h.BY_NAME)}
                {h.BY_BACK_OFFICE === 1 ? ' (back office)' : ''}
                {textOf(h.NOTE) !== '' && <Typography>{textOf(h.NOTE)}</Typography>}
              </li>
            ))}
          </Box>
        </Section>
        <Link to="/tickets">Back to the tickets</Link>
      </CardContent>
    </Card>
  );
}
