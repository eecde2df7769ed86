/*
 * Turns the import's answer into a status box: one alert for the outcome, and below it a table of
 * refused rows when there are any. It keeps no state of its own, so what it shows follows from the
 * preview handed in.
 */
import { Alert, Box, Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import type { PeoplePreview } from './people-import-request';

/** What the server made of the file: a count, every refusal with its reason, or the write. */
export function PeopleImportOutcome({ preview }: { preview: PeoplePreview }) {
  // The reply may list fewer refusals than it counts: with refusedCount 250 and 100 rows in
  // refused, the alert says 250 are refused and adds that the first 100 are listed.
  const shown = preview.refused.length;
  // The written flag is looked at first, as accepted means people added after a write but people
  // who could be added before it.
  return (
    <Box role="status" sx={{ display: 'grid', gap: 1 }}>
      {preview.written ? (
        <Alert severity="success">{preview.accepted.toLocaleString('en')} people were added.</Alert>
      ) : (
        <Alert severity={preview.refusedCount > 0 ? 'warning' : 'info'}>
          {preview.accepted.toLocaleString('en')} people can be added;{' '}
          {preview.refusedCount.toLocaleString('en')} rows are refused.
          {preview.refusedCount > 0 ? ' Nothing is written until every row is accepted.' : ''}
          {preview.refusedCount > shown
            ? ` The first ${shown.toLocaleString('en')} are listed.`
            : ''}
        </Alert>
      )}
      {shown > 0 && (
        <Box sx={{ overflowX: 'auto' }}>
          <Table size="small" aria-label="Refused rows">
            <TableHead>
              <TableRow>
                <TableCell>Line</TableCell>
                <TableCell>Mobile</TableCell>
                <TableCell>Reason</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {preview.refused.map((r) => (
                <TableRow key={`${r.line}-${r.MOBILE}`}>
                  <TableCell>{r.line}</TableCell>
                  <TableCell>{r.MOBILE}</TableCell>
                  <TableCell sx={{ overflowWrap: 'anywhere' }}>{r.reason}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Box>
      )}
    </Box>
  );
}
