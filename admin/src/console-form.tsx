import { Alert, Box } from '@mui/material';
import { SimpleForm } from 'react-admin';
import type { SimpleFormProps } from 'react-admin';
import { useCanChangeOrPending } from './can-change';
import { FormProblems } from './form-problems';
import { SaveOnlyToolbar } from './save-toolbar';

export const READ_ONLY_NOTE = 'Read only: your role can look at records but not change them.';

/**
 * Every record form of the console: the server's refusals above the fields, and for a viewer
 * (who reaches a form only by its address) every field disabled and no save.
 */
export function ConsoleForm({ children, ...props }: SimpleFormProps) {
  const canChange = useCanChangeOrPending();
  if (canChange === null) return null;
  return (
    <SimpleForm toolbar={canChange ? <SaveOnlyToolbar /> : false} disabled={!canChange} {...props}>
      {!canChange && (
        <Alert severity="info" sx={{ width: '100%', boxSizing: 'border-box' }}>
          {READ_ONLY_NOTE}
        </Alert>
      )}
      <FormProblems />
      {/* Inputs that do not take the form's own disabled state are disabled by the fieldset. */}
      <Box
        component="fieldset"
        disabled={!canChange}
        sx={{ border: 0, p: 0, m: 0, minWidth: 0, width: '100%' }}
      >
        {children}
      </Box>
    </SimpleForm>
  );
}
