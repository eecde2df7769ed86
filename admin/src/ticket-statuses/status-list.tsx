/*
 * Lists the ticket statuses by ascending SORT_ORDER, the same order in which a ticket's status
 * form offers them. Bulk actions are off; useEditRowClick decides what a row click does.
 */
import { Datagrid, List, NumberField, TextField } from 'react-admin';
import { useEditRowClick } from '../edit-row-click';
import { ListActions } from '../list-actions';

export function StatusList() {
  return (
    <List
      title="Ticket statuses"
      actions={<ListActions createLabel="New status" />}
      sort={{ field: 'SORT_ORDER', order: 'ASC' }}
    >
      <Datagrid rowClick={useEditRowClick()} bulkActionButtons={false}>
        <TextField source="NAME" label="Status" />
        <NumberField source="SORT_ORDER" label="Position" />
      </Datagrid>
    </List>
  );
}
