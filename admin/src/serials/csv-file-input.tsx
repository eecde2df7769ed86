import type { ChangeEvent } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useFormContext, useWatch } from 'react-hook-form';
import type { ImportValues } from './import-request';

/** The file's text goes into the form as CSV; its name is shown once it is chosen. */
export function CsvFileInput() {
  const { setValue } = useFormContext<ImportValues>();
  const fileName = useWatch<ImportValues, 'FILE_NAME'>({ name: 'FILE_NAME' });

  async function readFile(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    if (!file) return;
    setValue('FILE_NAME', file.name);
    setValue('CSV', await file.text(), { shouldDirty: true });
  }

  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Typography>
        A header line with SERIAL_NO and PRODUCT_MODEL, then one unit per line.
      </Typography>
      <Button variant="outlined" component="label" sx={{ justifySelf: 'start' }}>
        Choose a CSV file
        <input
          type="file"
          accept=".csv,text/csv"
          hidden
          onChange={(event) => void readFile(event)}
          aria-label="CSV file"
        />
      </Button>
      {fileName !== '' && <Typography>{fileName}</Typography>}
    </Box>
  );
}
