/*
 * Holds the two fields of a ticket status, a required name and a position from 0 up, and builds
 * the confirmation text from a saved record's name.
 */
import { TextInput, required } from 'react-admin';
import { ConsoleForm } from '../console-form';
import { FormNumberInput } from '../form-inputs';
import { textOf } from '../values';

export function StatusForm() {
  return (
    <ConsoleForm sx={{ maxWidth: 480 }}>
      <TextInput source="NAME" label="Status" validate={required()} />
      <FormNumberInput source="SORT_ORDER" label="Position" min={0} />
    </ConsoleForm>
  );
}

/** "Ticket status Closed", as the save's confirmation names it. */
export const statusTitle = (r: Record<string, unknown>) => `Ticket status ${textOf(r.NAME)}`;
