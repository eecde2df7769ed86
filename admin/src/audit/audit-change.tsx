import { Box } from '@mui/material';
import type { RaRecord } from 'react-admin';

/** A stored JSON text laid out for reading; anything that is not JSON as it came. */
function pretty(value: unknown): string {
  if (typeof value !== 'string') return '—';
  try {
    return JSON.stringify(JSON.parse(value), null, 1);
  } catch {
    return value;
  }
}

/** A change's record before and after, side by side. */
export function AuditChange({ record }: { record: RaRecord }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 1,
        fontFamily: 'monospace',
        fontSize: '0.8rem',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        maxWidth: 640,
      }}
    >
      <div>
        <strong>Before</strong>
        <div>{pretty(record.BEFORE_JSON)}</div>
      </div>
      <div>
        <strong>After</strong>
        <div>{pretty(record.AFTER_JSON)}</div>
      </div>
    </Box>
  );
}
