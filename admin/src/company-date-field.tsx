import { Typography } from '@mui/material';
import { useRecordContext } from 'react-admin';
import { dateOf, dateTimeOf } from './company-dates';
import { useConsoleSettings } from './company-settings';

/**
 * A list column for a stored moment, in the company's zone and date format. `label`, `sortBy`
 * and `sortable` are read by the list's header.
 */
export function CompanyDateField({
  source,
  showTime = false,
}: {
  source: string;
  label?: string;
  sortBy?: string;
  sortable?: boolean;
  showTime?: boolean;
}) {
  const record = useRecordContext();
  const clock = useConsoleSettings();
  const value: unknown = record?.[source];
  return (
    <Typography component="span" variant="body2">
      {showTime ? dateTimeOf(value, clock) : dateOf(value, clock)}
    </Typography>
  );
}
