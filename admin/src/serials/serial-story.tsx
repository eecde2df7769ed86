/*
 * Fetches one serial number's record and lays out its whole history on a page. A single getOne
 * answer carries the nested holders, moves, purchase, warranties, tickets and installation, so the
 * sections make no requests here for their own rows. Nested values are unwrapped with recordOf and
 * rowsOf before use, and the company settings decide how dates and times read.
 */
import type { ReactNode } from 'react';
import { Alert, Box, Card, CardContent, Typography } from '@mui/material';
import { Title, useGetOne } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { Link, useParams } from 'react-router-dom';
import { messageOf } from '../http';
import { dateTimeOf, dayText } from '../company-dates';
import { useConsoleSettings } from '../company-settings';
import { recordOf, rowsOf, textOf } from '../values';
import { SerialFixes } from './serial-fixes';
import { SerialMoves } from './serial-moves';

/**
 * Gives each block an h2 below the page's h1. The headings are drawn whether or not there is data,
 * so the children passed in must include their own text for the empty case.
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

/** Everything about one unit on one page: chain, sale, warranty, tickets, installation. */
export function SerialStory() {
  // The route parameter is typed as possibly undefined, and the fallback below gives getOne the
  // string it requires.
  const { id } = useParams();
  const { data, isPending, error } = useGetOne<RaRecord>('serials', { id: id ?? '' });
  // Read before the early returns, so the hook order is the same while loading, on an error and
  // with data.
  const clock = useConsoleSettings();
  // For moments in time: it gets the whole settings object, whose zone is also named at the foot
  // of the page.
  const dateTimeText = (ms: unknown) => dateTimeOf(ms, clock);
  // For calendar days such as the purchase and warranty dates. Only the date format is passed, not
  // the zone, so use this one for values that are days rather than instants.
  const day = (value: unknown) => dayText(value, clock.dateFormat);
  // Has to come before the check below, since data is also undefined while the first request is
  // out.
  if (isPending) return <Typography sx={{ p: 2 }}>Loading…</Typography>;
  // Past this line data is known to be present, which the reads below rely on.
  if (error || !data) return <Alert severity="error">{messageOf(error)}</Alert>;
  // May be absent, hence the optional chaining in the heading.
  const product = recordOf(data.product);
  // Its presence is what counts as sold here: it picks the text of the Sale section and adds
  // "(sold)" when no one in the chain holds the unit.
  const purchase = recordOf(data.purchase);
  // Absent until there is an installation; the section then says "Not installed yet."
  const installation = recordOf(data.installation);
  // SerialFixes receives the whole record, unlike SerialMoves, which needs just the rows. Holders
  // and tickets are keyed by their ID, while warranties, ticket history and answers use their
  // position, which suits lists that are only displayed. A missing dealer, distributor or service
  // center shows as a dash. The photo is drawn only when there is a URL, which avoids an image
  // element with an empty source.
  return (
    <Card sx={{ mt: 2 }}>
      <Title title={`Serial ${textOf(data.SERIAL_NO)}`} />
      <CardContent sx={{ display: 'grid', gap: 3 }}>
        <Typography component="h1" variant="h5">
          {textOf(data.SERIAL_NO)} · {textOf(product?.PRODUCT_MODEL)} ({textOf(product?.CATEGORY)})
        </Typography>
        <Section title="Holders down the chain">
          {rowsOf(data.holders).length === 0 ? (
            <Typography>Not held by anyone in the chain{purchase ? ' (sold)' : ''}.</Typography>
          ) : (
            <Box component="ol" sx={{ m: 0 }}>
              {rowsOf(data.holders).map((h) => (
                <li key={textOf(h.ID)}>
                  {textOf(h.DEPARTMENT)}: {textOf(h.NAME)} ({textOf(h.MOBILE)})
                </li>
              ))}
            </Box>
          )}
          <Typography variant="body2">In stock since {dateTimeText(data.CREATED_AT)}.</Typography>
        </Section>
        <Section title="Holders with dates">
          <SerialMoves rows={rowsOf(data.moves)} />
          <SerialFixes unit={data} />
        </Section>
        <Section title="Sale">
          {purchase ? (
            <Typography>
              Sold on {day(purchase.PURCHASE_DATE)} to {textOf(purchase.CUSTOMER_NAME)} (
              {textOf(purchase.CUSTOMER_MOBILE)}) by dealer {textOf(purchase.DEALER_NAME) || '—'},
              distributor {textOf(purchase.DISTRIBUTOR_NAME) || '—'}.
            </Typography>
          ) : (
            <Typography>Not sold yet.</Typography>
          )}
        </Section>
        <Section title="Warranty">
          {rowsOf(data.warranties).length === 0 ? (
            <Typography>No warranty period recorded.</Typography>
          ) : (
            rowsOf(data.warranties).map((w, i) => (
              <Typography key={i}>
                {day(w.FROM_DATE)} to {day(w.TO_DATE)}
              </Typography>
            ))
          )}
        </Section>
        <Section title="Tickets">
          {rowsOf(data.tickets).length === 0 ? (
            <Typography>No tickets.</Typography>
          ) : (
            rowsOf(data.tickets).map((t) => (
              <Box key={textOf(t.ID)}>
                <Typography>
                  #{textOf(t.ID)} {textOf(t.PROBLEM)}: {textOf(t.STATUS)} (service center{' '}
                  {textOf(t.SERVICE_CENTER) || '—'})
                </Typography>
                <Box component="ul" sx={{ m: 0 }}>
                  {rowsOf(t.history).map((h, i) => (
                    <li key={i}>
                      {dateTimeText(h.CREATED_AT)}: {textOf(h.STATUS)} by {textOf(h.BY_NAME)}{' '}
                      {textOf(h.NOTE)}
                    </li>
                  ))}
                </Box>
              </Box>
            ))
          )}
        </Section>
        <Section title="Installation">
          {installation ? (
            <>
              <Typography>
                Installed {dateTimeText(installation.CREATED_AT)} by{' '}
                {textOf(installation.SERVICE_CENTER)}. {textOf(installation.REMARK)}
              </Typography>
              <Box component="ul" sx={{ m: 0 }}>
                {rowsOf(installation.answers).map((a, i) => (
                  <li key={i}>{textOf(a.QUESTION)}</li>
                ))}
              </Box>
              {textOf(installation.PHOTO_URL) !== '' && (
                <Box
                  component="img"
                  src={textOf(installation.PHOTO_URL)}
                  alt="Installation photo"
                  sx={{ maxWidth: 360, borderRadius: 1 }}
                />
              )}
            </>
          ) : (
            <Typography>Not installed yet.</Typography>
          )}
        </Section>
        <Typography variant="body2">Times in {clock.zone}.</Typography>
        <Link to="/serials">Back to the serial numbers</Link>
      </CardContent>
    </Card>
  );
}
