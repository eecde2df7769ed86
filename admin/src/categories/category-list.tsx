import { Datagrid, List, NumberField, TextField } from 'react-admin';
import { useEditRowClick } from '../edit-row-click';
import { ExportingListActions } from '../export-button';

export function CategoryList() {
  return (
    <List
      title="Categories"
      sort={{ field: 'SORT_ORDER', order: 'ASC' }}
      actions={<ExportingListActions />}
    >
      <Datagrid rowClick={useEditRowClick()} bulkActionButtons={false}>
        <TextField source="NAME" label="Category" />
        <NumberField source="SORT_ORDER" label="Position" />
      </Datagrid>
    </List>
  );
}
