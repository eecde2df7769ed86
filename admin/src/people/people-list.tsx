/*
 * Shows people as a searchable, sortable list: a table on wider screens, a simple list on phones.
 * Both layouts share the same helpers for a person's name and status, so the two read alike.
 * Whether the user may change people decides if the list offers the import, opens a row for
 * editing and shows an edit button.
 */
import {
  Datagrid,
  EditButton,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  SimpleList,
  TextField,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material';
import { useCanChange } from '../can-change';
import { CompanyDateField } from '../company-date-field';
import { DEPARTMENT_CHOICES } from '../departments';
import { ListActions } from '../list-actions';
import { ImportPeopleButton } from './import-people-button';
import { textOf } from '../values';
import { LONG_TEXT } from '../long-text';

/**
 * Search and department are in view at all times; the status filter appears once the user adds it.
 * Its choice ids are booleans, so the filter carries true or false rather than text.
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
    label="Status"
    choices={[
      { id: false, name: 'Active' },
      { id: true, name: 'Disabled' },
    ]}
  />,
];

/**
 * The trim removes the space left over when one of the two names is empty: "Asha" with no last
 * name gives "Asha", not "Asha ".
 */
const nameOf = (r: RaRecord) => `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)}`.trim();
// "Status", not "State": the form's State is the region a person lives in.
const statusOf = (r: RaRecord) => (r.DISABLED === 1 || r.DISABLED === true ? 'Disabled' : 'Active');

export function PeopleList() {
  // One answer governs the import button, the row click and the edit column, so the phone and
  // table layouts stay in step.
  const canChange = useCanChange();
  // A tablet keeps every column (long values wrap); only a phone gets one card per person.
  const phone = useMediaQuery((theme: Theme) => theme.breakpoints.down('sm'));
  // The Name column is computed from two fields, so it names FIRST_NAME as the field to sort by.
  // Status is computed too and has sorting switched off.
  return (
    <List
      filters={filters}
      actions={
        <ListActions filter createLabel="New user" extra={canChange && <ImportPeopleButton />} />
      }
      sort={{ field: 'id', order: 'ASC' }}
      perPage={25}
      title="People"
    >
      {phone ? (
        <SimpleList
          primaryText={nameOf}
          secondaryText={(r: RaRecord) =>
            `${textOf(r.DEPARTMENT)} · ${textOf(r.MOBILE)} · ${statusOf(r)}`
          }
          tertiaryText={(r: RaRecord) => textOf(r.CITY)}
          linkType={canChange ? 'edit' : false}
        />
      ) : (
        <Datagrid rowClick={canChange ? 'edit' : false} bulkActionButtons={false}>
          <TextField source="id" label="Id" />
          <FunctionField label="Name" sortBy="FIRST_NAME" render={nameOf} sx={LONG_TEXT} />
          <TextField source="MOBILE" label="Mobile" />
          <TextField source="DEPARTMENT" label="Department" />
          <TextField
            source="PARENT_NAME"
            label="Placed under"
            sortable={false}
            emptyText="—"
            sx={LONG_TEXT}
          />
          <TextField source="CITY" label="City" sx={LONG_TEXT} />
          <FunctionField label="Status" sortable={false} render={statusOf} />
          <CompanyDateField source="CREATED_AT" label="Created" />
          {canChange && <EditButton />}
        </Datagrid>
      )}
    </List>
  );
}
