/*
 * Lists the users and provides the form for adding or editing one. Create and edit share a single
 * form, which adds the disabling switch only when editing. Inside that form the parent picker
 * follows the chosen department, so the two fields have to live in the same form. The admin
 * permission decides which ways into the editor and the create form the list displays.
 */
import {
  AutocompleteInput,
  BooleanInput,
  Create,
  CreateButton,
  Datagrid,
  DateField,
  Edit,
  EditButton,
  ExportButton,
  FilterButton,
  FunctionField,
  List,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  required,
  usePermissions,
} from 'react-admin';
import { SaveOnlyToolbar } from './save-toolbar';
import type { RaRecord } from 'react-admin';
import { useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material';
import { useWatch } from 'react-hook-form';
import { DEPARTMENT_CHOICES, PARENT_DEPARTMENT, isDepartment } from './departments';
import { textOf } from './values';

/**
 * The state filter sends real booleans, while the rows may carry DISABLED as 1 or true; the State
 * column and the form's switch therefore accept both.
 */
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

/**
 * Everyone on the list can filter and export; the button for a new user appears for the admin
 * permission alone. The export limit is raised to 10000 rows, above react-admin's default of 1000.
 */
function ListActions() {
  const { permissions } = usePermissions<unknown>();
  return (
    <TopToolbar>
      <FilterButton />
      {permissions === 'admin' && <CreateButton label="New user" />}
      <ExportButton maxResults={10000} />
    </TopToolbar>
  );
}

export function PeopleList() {
  // For an admin a click anywhere on a row opens the editor, so narrow screens can do without the
  // separate edit button. For other permissions the click is switched off.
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

/** The parent picker offers only the department the chosen one must sit under. */
function ParentInput() {
  // Reads the live value from the surrounding form, so the picker changes as soon as another
  // department is chosen. It needs the form context and cannot be rendered outside SimpleForm.
  const department: unknown = useWatch({ name: 'DEPARTMENT' });
  // Null covers two cases: no valid department chosen yet, and a department that sits under no
  // other. In both the picker is left out, and its required rule goes with it.
  const needs = isDepartment(department) ? PARENT_DEPARTMENT[department] : null;
  if (needs === null) {
    return null;
  }
  // Candidates are active users of the needed department, 50 at a time; typed text goes to the
  // server as q, which is how someone beyond the first 50 is found. The mobile number in the
  // option text tells namesakes apart.
  return (
    <ReferenceInput
      source="PARENT_ID"
      reference="users"
      filter={{ DEPARTMENT: needs, DISABLED: false }}
      perPage={50}
    >
      <AutocompleteInput
        label={`Placed under (${needs})`}
        optionText={(r: RaRecord) =>
          `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)} · ${textOf(r.MOBILE)}`
        }
        filterToQuery={(q: string) => ({ q })}
        validate={required()}
        sx={{ minWidth: 360 }}
      />
    </ReferenceInput>
  );
}

/**
 * With editing false the DISABLED field is not rendered at all. When it is, format turns a stored
 * 1 into true, because the switch works on booleans.
 */
function PersonForm({ editing }: { editing: boolean }) {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />} sx={{ maxWidth: 720 }}>
      <TextInput source="FIRST_NAME" label="First name" validate={required()} />
      <TextInput source="LAST_NAME" label="Last name" />
      <TextInput source="MOBILE" label="Mobile (10 digits)" validate={required()} />
      <SelectInput
        source="DEPARTMENT"
        label="Department"
        choices={DEPARTMENT_CHOICES}
        validate={required()}
      />
      <ParentInput />
      <TextInput source="EMAIL" label="E-mail" type="email" />
      <TextInput source="ADDRESS" label="Address" multiline />
      <TextInput source="CITY" label="City" />
      <TextInput source="STATE" label="State" />
      <TextInput source="PINCODE" label="PIN code" />
      {editing && (
        <BooleanInput
          source="DISABLED"
          label="Disabled (ends the user's sign-ins in the app at once)"
          format={(v: unknown) => v === true || v === 1}
        />
      )}
    </SimpleForm>
  );
}

export function PersonCreate() {
  return (
    <Create redirect="list" title="New user">
      <PersonForm editing={false} />
    </Create>
  );
}

/**
 * Pessimistic mode waits for the server's answer before leaving the form, so a refused change
 * leaves the entries on screen to be corrected.
 */
export function PersonEdit() {
  return (
    <Edit mutationMode="pessimistic" title="Edit user">
      <PersonForm editing />
    </Edit>
  );
}
