/*
 * Shows the audit log newest first, by descending id, with a text search and a filter by kind of
 * record. Rows open nothing and offer no bulk actions, as each change is drawn in its own cell.
 */
import { Datagrid, FunctionField, List, SearchInput, SelectInput, TextField } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { CompanyDateField } from '../company-date-field';
import { useConsoleSettings } from '../company-settings';
import { ListActions } from '../list-actions';
import { textOf } from '../values';
import { AuditChange } from './audit-change';

/**
 * The `id` is the value sent as the ENTITY filter, and the `name` is only the wording in the
 * picker. A kind left out here cannot be picked, though its rows still show in the unfiltered
 * list.
 */
const ENTITIES = [
  { id: 'users', name: 'People' },
  { id: 'messages', name: 'Admin messages' },
  { id: 'products', name: 'Products' },
  { id: 'checklist-questions', name: 'Check-list questions' },
  { id: 'ticket-statuses', name: 'Ticket statuses' },
  { id: 'serials', name: 'Serial numbers' },
  { id: 'admins', name: 'Administrators' },
];

/**
 * The "What" column shows RECORD but sorts by ENTITY, so sorting it groups rows by kind and not by
 * the text seen.
 */
export function AuditList() {
  const { zone } = useConsoleSettings();
  return (
    <List
      empty={false}
      title="Audit"
      actions={<ListActions />}
      sort={{ field: 'id', order: 'DESC' }}
      filters={[
        <SearchInput key="q" source="q" alwaysOn placeholder="Administrator or action" />,
        <SelectInput key="e" source="ENTITY" label="What" choices={ENTITIES} alwaysOn />,
      ]}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <CompanyDateField source="CREATED_AT" label={`When (${zone})`} showTime />
        <TextField source="ADMIN_NAME" label="Who" />
        <TextField source="ACTION" label="Action" />
        <FunctionField label="What" sortBy="ENTITY" render={(r: RaRecord) => textOf(r.RECORD)} />
        <FunctionField label="Change" render={(r: RaRecord) => <AuditChange record={r} />} />
      </Datagrid>
    </List>
  );
}
