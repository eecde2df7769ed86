/*
 * Lists categories by SORT_ORDER, lowest first. Bulk actions are off, so the rows have no check
 * boxes, and a row click goes through the handler from useEditRowClick.
 */
import { Datagrid, List, NumberField, TextField } from 'react-admin';
import { useEditRowClick } from '../edit-row-click';
import { ListActions } from '../list-actions';

export function CategoryList() {
  return (
    <List
      title="Categories"
      sort={{ field: 'SORT_ORDER', order: 'ASC' }}
      actions={<ListActions createLabel="New category" />}
    >
      <Datagrid rowClick={useEditRowClick()} bulkActionButtons={false}>
        <TextField source="NAME" label="Category" />
        <NumberField source="SORT_ORDER" label="Position" />
      </Datagrid>
    </List>
  );
}
