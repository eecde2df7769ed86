import { Box } from '@mui/material';
import type { RaRecord } from 'react-admin';
import { recordOf, rowsOf, textOf } from '../values';

/** A side the record did not have (before its creation, after its removal) reads as a dash. */
function side(value: unknown): string {
  return value === null || value === undefined || value === '' ? '—' : textOf(value);
}

/** A change's fields in words, as the server read them: each with its value before and after. */
export function AuditChange({ record }: { record: RaRecord }) {
  const lines = rowsOf(record.CHANGES).map((line) => recordOf(line) ?? {});
  if (lines.length === 0) return <>—</>;
  return (
    <Box
      component="table"
      sx={{
        borderCollapse: 'collapse',
        fontSize: '0.8rem',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        maxWidth: 640,
        '& th, & td': { textAlign: 'left', verticalAlign: 'top', pr: 2, py: 0.25 },
        '& td': { whiteSpace: 'pre-wrap', wordBreak: 'break-word' },
      }}
    >
      <thead>
        <tr>
          <th scope="col">Field</th>
          <th scope="col">Before</th>
          <th scope="col">After</th>
        </tr>
      </thead>
      <tbody>
        {lines.map((line, i) => (
          <tr key={i}>
            <th scope="row">{textOf(line.field)}</th>
            <td>{side(line.before)}</td>
            <td>{side(line.after)}</td>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}
