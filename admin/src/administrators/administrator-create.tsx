/*
 * Draws the form for a new account and, once the save succeeds, keeps the reply's name and
 * password in state, which opens the one-time password dialog. Closing that dialog is what leads
 * on to the list.
 */
import { useState } from 'react';
import { Create, SelectInput, TextInput, required, useRedirect } from 'react-admin';
import { ConsoleForm } from '../console-form';
import { textOf } from '../values';
import { ROLE_CHOICES } from './roles';
import { OneTimePasswordDialog } from './one-time-password-dialog';
import type { IssuedPassword } from './one-time-password-dialog';

/** A new administrator: the server makes their one-time password, shown here once. */
export function AdministratorCreate() {
  const redirect = useRedirect();
  const [issued, setIssued] = useState<IssuedPassword | null>(null);
  return (
    <>
      <Create
        title="New administrator"
        redirect={false}
        mutationOptions={{
          // Takes the place of react-admin's own success handling. Together with
          // `redirect={false}` it keeps the page mounted, since leaving it would take the dialog
          // and the password along.
          onSuccess: (record: Record<string, unknown>) =>
            setIssued({ name: textOf(record.NAME), password: textOf(record.password) }),
        }}
      >
        <ConsoleForm defaultValues={{ ROLE: 'admin' }} sx={{ maxWidth: 520 }}>
          <TextInput
            source="NAME"
            label="Sign-in name"
            helperText="2 to 50 letters, digits, dots, dashes or underscores"
            validate={required()}
          />
          <SelectInput source="ROLE" label="Role" choices={ROLE_CHOICES} validate={required()} />
        </ConsoleForm>
      </Create>
      <OneTimePasswordDialog
        issued={issued}
        onClose={() => {
          // Drops the password from state before leaving for the list.
          setIssued(null);
          redirect('list', 'administrators');
        }}
      />
    </>
  );
}
