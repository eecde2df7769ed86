/*
 * Draws the buttons for one administrator's row: reset the password, enable or disable, and switch
 * the role. Each button gets a path built from the row's id and refreshes the list when done, so
 * the labels that depend on the row's state flip with the fresh data. A reset also puts the
 * reply's password in local state, which opens the one-time password dialog until it is closed.
 */
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { useGetIdentity, useRecordContext, useRefresh } from 'react-admin';
import { ConfirmButton } from '../confirm-button';
import { recordOf, textOf } from '../values';
import { OneTimePasswordDialog } from './one-time-password-dialog';
import type { IssuedPassword } from './one-time-password-dialog';

/**
 * What an administrator with the admin role can do to another one, from the list's row. Their
 * own row has none of it: they look after themselves under "My account", and the server refuses
 * to let them disable or demote themselves anyway.
 */
export function AdministratorActions() {
  const record = useRecordContext();
  const { identity } = useGetIdentity();
  const refresh = useRefresh();
  const [issued, setIssued] = useState<IssuedPassword | null>(null);
  if (!record) return null;
  const name = textOf(record.NAME);
  // The auth provider fills `fullName` with the session's sign-in name, which is why it can be
  // compared with NAME to find one's own row.
  if (identity !== undefined && name === textOf(identity.fullName)) {
    return <Typography variant="body2">You</Typography>;
  }
  const path = `/administrators/${textOf(record.id)}`;
  // Only the number 1 reads as disabled. For id 7 with DISABLED 0, the second button says
  // "Disable" and its path is /administrators/7/disable; with DISABLED 1 it says "Enable" and ends
  // in /enable.
  const disabled = record.DISABLED === 1;
  const admin = record.ROLE === 'admin';
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <ConfirmButton
        label="Reset password"
        ariaLabel={`Reset password: ${name}`}
        title={`Reset the password of ${name}?`}
        content="Their password and second factor stop working and their sign-ins end. A new one-time password is shown once, for you to hand on."
        path={`${path}/reset`}
        done={`A new one-time password was made for ${name}.`}
        onDone={(reply) => {
          // The dialog belongs to this row, so the password lasts only while the row stays mounted
          // or until the dialog is closed, which sets the state back to null.
          setIssued({ name, password: textOf(recordOf(reply)?.password) });
          refresh();
        }}
      />
      <ConfirmButton
        label={disabled ? 'Enable' : 'Disable'}
        ariaLabel={`${disabled ? 'Enable' : 'Disable'}: ${name}`}
        title={disabled ? `Enable ${name}?` : `Disable ${name}?`}
        content={
          disabled
            ? 'They can sign in again with their password.'
            : 'Their sign-ins end at once and they can no longer sign in.'
        }
        path={`${path}/${disabled ? 'enable' : 'disable'}`}
        done={disabled ? `${name} is enabled.` : `${name} is disabled.`}
        onDone={refresh}
      />
      <RoleButton path={path} name={name} admin={admin} onDone={refresh} />
      <OneTimePasswordDialog issued={issued} onClose={() => setIssued(null)} />
    </Box>
  );
}

/**
 * Offers the role the account does not have: an admin's row sends ROLE "viewer", and a row with
 * any other role sends "admin". The label, question and closing message all turn on the same flag,
 * so they must change together.
 */
function RoleButton(props: { path: string; name: string; admin: boolean; onDone: () => void }) {
  const { path, name, admin, onDone } = props;
  return (
    <ConfirmButton
      label={admin ? 'Make viewer' : 'Make admin'}
      ariaLabel={`${admin ? 'Make viewer' : 'Make admin'}: ${name}`}
      title={admin ? `Make ${name} a viewer?` : `Make ${name} an admin?`}
      content={
        admin
          ? 'They can still read everything but change nothing.'
          : 'They can change everything in the back office, administrators included.'
      }
      path={`${path}/role`}
      body={{ ROLE: admin ? 'viewer' : 'admin' }}
      done={`${name} is now ${admin ? 'a viewer' : 'an admin'}.`}
      onDone={onDone}
    />
  );
}
