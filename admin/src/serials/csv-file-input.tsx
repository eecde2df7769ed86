/*
 * Reads a chosen CSV file in the browser and keeps its text as an ordinary form value, so it is
 * sent like the other fields instead of as an upload. The hidden file input sits inside a button
 * rendered as its label, which is why pressing the button opens the file picker.
 */
import type { ChangeEvent } from 'react';
import { Box, Button, FormHelperText, Typography } from '@mui/material';
import { useController, useFormContext, useWatch } from 'react-hook-form';
import type { ImportValues } from './import-request';

/**
 * The file's text goes into the form as CSV; its name is shown once it is chosen, and the
 * server's refusal of the file beside it.
 */
export function CsvFileInput() {
  const { setValue } = useFormContext<ImportValues>();
  // Bound to CSV so that an error set on that field shows up here.
  const { field, fieldState } = useController<ImportValues, 'CSV'>({ name: 'CSV' });
  const fileName = useWatch<ImportValues, 'FILE_NAME'>({ name: 'FILE_NAME' });
  const disabled = field.disabled === true;

  async function readFile(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // An empty selection leaves the earlier file and its text in place.
    if (!file) return;
    setValue('FILE_NAME', file.name);
    // Only the text marks the form as changed; the name is for display and stays out of the
    // request.
    setValue('CSV', await file.text(), { shouldDirty: true });
  }

  return (
    <Box sx={{ display: 'grid', gap: 1 }}>
      <Typography>
        A header line with SERIAL_NO and PRODUCT_MODEL, then one unit per line.
      </Typography>
      <Button
        variant="outlined"
        component="label"
        sx={{ justifySelf: 'start' }}
        disabled={disabled}
      >
        Choose a CSV file
        <input
          type="file"
          accept=".csv,text/csv"
          hidden
          disabled={disabled}
          onChange={(event) => void readFile(event)}
          aria-label="CSV file"
        />
      </Button>
      {fileName !== '' && <Typography>{fileName}</Typography>}
      {fieldState.error?.message !== undefined && (
        <FormHelperText error>{fieldState.error.message}</FormHelperText>
      )}
    </Box>
  );
}
