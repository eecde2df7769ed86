import { Alert, Box, Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import type { Preview } from './import-request';

/** What the server made of the rows: a count, every refusal with its reason, or the write. */
export function ImportOutcome({ preview }: { preview: Preview }) {
  return (
    <Box role="status" sx={{ display: 'grid', gap: 1 }}>
      {preview.written ? (
        <Alert severity="success">
          {preview.accepted.toLocaleString('en')} serial numbers were added.
        </Alert>
      ) : (
        <Alert severity={preview.refusedCount > 0 ? 'warning' : 'info'}>
          {preview.accepted.toLocaleString('en')} rows can be added;{' '}
          {preview.refusedCount.toLocaleString('en')} are refused.
          {preview.refusedCount > 0 ? ' Nothing is written until every row is accepted.' : ''}
        </Alert>
      )}
      {preview.refused.length > 0 && (
        // Fixed columns: a serial number of any length wraps in its own column, and the reason
        // keeps its share of the width.
        <Table size="small" aria-label="Refused rows" sx={{ tableLayout: 'fixed', width: '100%' }}>
          <TableHead>
            <TableRow>
              <TableCell sx={{ width: '5rem' }}>Line</TableCell>
              <TableCell>Serial number</TableCell>
              <TableCell sx={{ width: '50%' }}>Reason</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {preview.refused.map((r) => (
              <TableRow key={`${r.line}-${r.SERIAL_NO}`}>
                <TableCell>{r.line}</TableCell>
                <TableCell sx={{ overflowWrap: 'anywhere' }}>{r.SERIAL_NO}</TableCell>
                <TableCell>{r.reason}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </Box>
  );
}
