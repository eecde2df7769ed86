/*
 * Lists the back office's accounts, searchable by name and at first sorted by it. Two things shape
 * the table: the signed-in role, since only "admin" gets the create button and the actions column,
 * and the window's width, since three columns drop out below the theme's `lg` breakpoint. The
 * actions cell passes no props because AdministratorActions takes its row from react-admin's
 * record context.
 */
import {
  CreateButton,
  Datagrid,
  FunctionField,
  List,
  SearchInput,
  TextField,
  TopToolbar,
  usePermissions,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material';
import { AdministratorActions } from './administrator-actions';
import { roleName } from './roles';
import { CompanyDateField } from '../company-date-field';

function ListActions() {
  // Permissions are undefined until the role has been fetched, so the button appears only once the
  // role is known to be "admin". A viewer gets an empty toolbar.
  const { permissions } = usePermissions<unknown>();
  return (
    <TopToolbar>{permissions === 'admin' && <CreateButton label="New administrator" />}</TopToolbar>
  );
}

/** What a row says of the account's sign-in: whether its password is still the one handed out. */
function signInText(r: RaRecord): string {
  // The first part is there for every row, so the text is never empty. MUST_CHANGE_PASSWORD 1,
  // HAS_TOTP 1 and LOCAL_ONLY 0 give "One-time password, authenticator".
  const parts = [r.MUST_CHANGE_PASSWORD === 1 ? 'One-time password' : 'Own password'];
  if (r.HAS_TOTP === 1) parts.push('authenticator');
  if (r.LOCAL_ONLY === 1) parts.push("server's machine only");
  return parts.join(', ');
}

export function AdministratorList() {
  const { permissions } = usePermissions<unknown>();
  // A tablet keeps what the actions need; how each one signs in is for the wider screen.
  const wide = useMediaQuery((theme: Theme) => theme.breakpoints.up('lg'));
  return (
    <List
      title="Administrators"
      actions={<ListActions />}
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder="Name" />]}
      sort={{ field: 'NAME', order: 'ASC' }}
      perPage={25}
      empty={false}
    >
      <Datagrid rowClick={false} bulkActionButtons={false}>
        <TextField source="NAME" label="Name" />
        <FunctionField label="Role" sortBy="ROLE" render={(r: RaRecord) => roleName(r.ROLE)} />
        <FunctionField
          label="State"
          sortable={false}
          render={(r: RaRecord) => (r.DISABLED === 1 ? 'Disabled' : 'Active')}
        />
        {wide && <FunctionField label="Sign-in" sortable={false} render={signInText} />}
        {wide && (
          <CompanyDateField source="LAST_SEEN_AT" label="Last seen" showTime sortable={false} />
        )}
        {wide && <CompanyDateField source="CREATED_AT" label="Added" />}
        {permissions === 'admin' && (
          <FunctionField label="Actions" sortable={false} render={() => <AdministratorActions />} />
        )}
      </Datagrid>
    </List>
  );
}
