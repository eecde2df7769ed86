import type { ChangeEvent } from 'react';
import { useState } from 'react';
import { Alert, Box, Button, Card, CardContent, Typography } from '@mui/material';
import { Title } from 'react-admin';
import { useCanChangeOrPending } from '../can-change';
import { READ_ONLY_NOTE } from '../console-form';
import { ProblemAlert } from '../problem-alert';
import { PEOPLE_CSV_COLUMNS, canWritePeople } from './people-import-request';
import { PeopleImportOutcome } from './people-import-outcome';
import { usePeopleImport } from './use-people-import';

/**
 * People from a CSV file: a preview lists every refused row with its reason, then one write adds
 * all of them or none. Each person is placed under the parent whose mobile number the row gives,
 * someone stored already or a row higher up in the same file.
 */
export function PeopleImport() {
  // A viewer who opens the page by its address reads what it takes, with nothing to send.
  const canChange = useCanChangeOrPending();
  const [file, setFile] = useState<{ name: string; text: string } | null>(null);
  const { preview, problem, busy, send, commit, forget } = usePeopleImport();

  async function readFile(event: ChangeEvent<HTMLInputElement>) {
    const chosen = event.target.files?.[0];
    // The same file chosen again after a correction is read again.
    event.target.value = '';
    if (!chosen) return;
    forget();
    setFile({ name: chosen.name, text: await chosen.text() });
  }

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Import people" />
      <CardContent sx={{ display: 'grid', gap: 2, maxWidth: 900 }}>
        <Typography component="h1" variant="h5">
          Import people from a CSV file
        </Typography>
        <Typography>
          A header line, then one person per line. The columns: {PEOPLE_CSV_COLUMNS.join(', ')}.
          FIRST_NAME, MOBILE and DEPARTMENT are needed; PARENT_MOBILE places a distributor under a
          C&amp;F agent, a dealer under a distributor and a customer under a dealer, and may name
          someone on a line above in the same file.
        </Typography>
        {canChange === false && <Alert severity="info">{READ_ONLY_NOTE}</Alert>}
        {canChange === true && (
          <>
            <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
              <Button variant="outlined" component="label">
                Choose a CSV file
                <input
                  type="file"
                  accept=".csv,text/csv"
                  hidden
                  onChange={(event) => void readFile(event)}
                  aria-label="CSV file of people"
                />
              </Button>
              {file && <Typography sx={{ overflowWrap: 'anywhere' }}>{file.name}</Typography>}
            </Box>
            <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
              <Button
                variant="outlined"
                disabled={busy || file === null}
                onClick={() => void send(file?.text ?? '', false)}
              >
                Preview
              </Button>
              <Button
                variant="contained"
                disabled={busy || !canWritePeople(preview)}
                onClick={() => void commit()}
              >
                {preview && !preview.written
                  ? `Add ${preview.accepted.toLocaleString('en')} people`
                  : 'Add'}
              </Button>
            </Box>
          </>
        )}
        <ProblemAlert problem={problem} />
        {preview && <PeopleImportOutcome preview={preview} />}
      </CardContent>
    </Card>
  );
}
