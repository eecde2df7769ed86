import { Alert, Box } from '@mui/material';
import { useFormContext, useFormState } from 'react-hook-form';
import type { Control, FieldValues } from 'react-hook-form';

/** Whether a field's input is on the form now (a picker hidden by another choice is not). */
function isShown(control: Control<FieldValues>, name: string): boolean {
  // react-hook-form marks each registered input as mounted or not; it has no public reader.
  const fields = control._fields as Record<string, { _f?: { mount?: boolean } } | undefined>;
  return fields[name]?._f?.mount === true;
}

/**
 * The server's refusal above the form: its own message, and the messages for fields that are
 * not on the form, so no refusal is left unseen. Messages for fields on the form stay beside
 * them.
 */
export function FormProblems() {
  const { control } = useFormContext();
  const { errors } = useFormState();
  const root = errors.root?.serverError?.message;
  const unshown = Object.entries(errors).flatMap(([name, error]) =>
    name !== 'root' &&
    error?.type === 'server' &&
    typeof error.message === 'string' &&
    !isShown(control, name)
      ? [error.message]
      : [],
  );
  // A general message that only repeats a field's own is not said twice.
  const repeats = Object.values(errors).some((error) => error?.message === root);
  const general = typeof root === 'string' && !repeats ? root : null;
  if (general === null && unshown.length === 0) return null;
  return (
    <Alert severity="error" role="alert" sx={{ width: '100%', boxSizing: 'border-box' }}>
      {general !== null && <Box>{general}</Box>}
      {unshown.map((message) => (
        <Box key={message}>{message}</Box>
      ))}
    </Alert>
  );
}
