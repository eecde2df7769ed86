/*
 * Lists products with a search box, sorted at first by their position in the catalogue.
 */
import { Datagrid, List, NumberField, SearchInput, TextField } from 'react-admin';
import { useEditRowClick } from '../edit-row-click';
import { ListActions } from '../list-actions';
import { LONG_TEXT } from '../long-text';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

export function ProductList() {
  // The useEditRowClick hook is called while the JSX is built, so this return must stay
  // unconditional. With bulkActionButtons off, rows have no checkboxes.
  return (
    <List
      filters={filters}
      actions={<ListActions createLabel="New product" />}
      title="Products"
      sort={{ field: 'SORT_ORDER', order: 'ASC' }}
    >
      <Datagrid rowClick={useEditRowClick()} bulkActionButtons={false}>
        <TextField source="PRODUCT_MODEL" label="Model" sx={LONG_TEXT} />
        <TextField source="CATEGORY" label="Category" sx={LONG_TEXT} />
        <NumberField source="WARRANTY" label="Warranty (months)" />
        <NumberField source="SORT_ORDER" label="Position" />
      </Datagrid>
    </List>
  );
}
