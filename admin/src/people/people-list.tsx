import {
  CreateButton,
  Datagrid,
  DateField,
  EditButton,
  FilterButton,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  TextField,
  TopToolbar,
  usePermissions,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material';
import { DEPARTMENT_CHOICES } from '../departments';
import { ListExportButton } from '../export-button';
import { ImportPeopleButton } from './import-people-button';
import { textOf } from '../values';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Name, mobile or city" />,
  <SelectInput
    key="d"
    source="DEPARTMENT"
    label="Department"
    choices={DEPARTMENT_CHOICES}
    alwaysOn
  />,
  <SelectInput
    key="s"
    source="DISABLED"
    label="State"
    choices={[
      { id: false, name: 'Active' },
      { id: true, name: 'Disabled' },
    ]}
  />,
];

function ListActions() {
  const { permissions } = usePermissions<unknown>();
  return (
    <TopToolbar>
      <FilterButton />
      {permissions === 'admin' && <CreateButton label="New user" />}
      {permissions === 'admin' && <ImportPeopleButton />}
      <ListExportButton />
    </TopToolbar>
  );
}

export function PeopleList() {
  const { permissions } = usePermissions<unknown>();
  // A tablet keeps the columns that tell people apart; the rest is one click away in the editor.
  const wide = useMediaQuery((theme: Theme) => theme.breakpoints.up('lg'));
  return (
    <List
      filters={filters}
      actions={<ListActions />}
      sort={{ field: 'id', order: 'ASC' }}
      perPage={25}
      title="People"
    >
      <Datagrid rowClick={permissions === 'admin' ? 'edit' : false} bulkActionButtons={false}>
        {wide && <TextField source="id" label="Id" />}
        <FunctionField
          label="Name"
          sortBy="FIRST_NAME"
          render={(r: RaRecord) => `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)}`.trim()}
        />
        <TextField source="MOBILE" label="Mobile" />
        <TextField source="DEPARTMENT" label="Department" />
        <TextField source="PARENT_NAME" label="Placed under" sortable={false} emptyText="—" />
        {wide && <TextField source="CITY" label="City" />}
        <FunctionField
          label="State"
          sortable={false}
          render={(r: RaRecord) =>
            r.DISABLED === 1 || r.DISABLED === true ? 'Disabled' : 'Active'
          }
        />
        {wide && <DateField source="CREATED_AT" label="Created" />}
        {wide && permissions === 'admin' && <EditButton />}
      </Datagrid>
    </List>
  );
}
