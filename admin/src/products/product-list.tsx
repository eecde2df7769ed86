import { Datagrid, List, NumberField, SearchInput, TextField } from 'react-admin';
import { useEditRowClick } from '../edit-row-click';
import { ExportingListActions } from '../export-button';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

export function ProductList() {
  return (
    <List
      filters={filters}
      title="Products"
      sort={{ field: 'SORT_ORDER', order: 'ASC' }}
      actions={<ExportingListActions />}
    >
      <Datagrid rowClick={useEditRowClick()} bulkActionButtons={false}>
        <TextField source="PRODUCT_MODEL" label="Model" />
        <TextField source="CATEGORY" label="Category" />
        <NumberField source="WARRANTY" label="Warranty (months)" />
        <NumberField source="SORT_ORDER" label="Position" />
      </Datagrid>
    </List>
  );
}
