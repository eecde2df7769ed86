import { useState } from 'react';
import { TextField } from '@mui/material';
import { TextInput } from 'react-admin';
import { dayText, parseDay } from './company-dates';
import { useConsoleSettings } from './company-settings';

/**
 * A day typed in the company's format (the browser's own date input would show its locale's),
 * kept as YYYY-MM-DD for the server. While the text is not a whole day it is kept as typed.
 */
export function CompanyDayInput({
  source,
  label,
}: {
  source: string;
  label: string;
  alwaysOn?: boolean;
}) {
  const { dateFormat } = useConsoleSettings();
  return (
    <TextInput
      source={source}
      label={label}
      placeholder={dateFormat}
      helperText={false}
      format={(value: unknown) => dayText(value, dateFormat)}
      parse={(text: string) => parseDay(text, dateFormat) ?? text}
      sx={{ maxWidth: 180 }}
    />
  );
}

/** The same for a page's own state: the day as YYYY-MM-DD in, and out once it is whole. */
export function CompanyDayField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (isoDay: string) => void;
}) {
  const { dateFormat } = useConsoleSettings();
  const [text, setText] = useState(() => dayText(value, dateFormat));
  const whole = parseDay(text, dateFormat) !== null;
  return (
    <TextField
      label={label}
      value={text}
      placeholder={dateFormat}
      error={text !== '' && !whole}
      helperText={text !== '' && !whole ? `As ${dateFormat}` : ' '}
      onChange={(event) => {
        setText(event.target.value);
        const day = parseDay(event.target.value, dateFormat);
        if (day !== null) onChange(day);
      }}
      sx={{ maxWidth: 200 }}
    />
  );
}
