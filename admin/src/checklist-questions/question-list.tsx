import { Datagrid, List, NumberField, SearchInput, TextField } from 'react-admin';
import { useEditRowClick } from '../edit-row-click';
import { ListActions } from '../list-actions';

const filters = [<SearchInput key="q" source="q" alwaysOn />];

export function QuestionList() {
  return (
    <List
      filters={filters}
      actions={<ListActions createLabel="New question" />}
      title="Check-list questions"
      sort={{ field: 'SORT_ORDER', order: 'ASC' }}
    >
      <Datagrid rowClick={useEditRowClick()} bulkActionButtons={false}>
        <TextField source="CATEGORY" label="Category" />
        <TextField source="QUESTION" label="Question" />
        <NumberField source="SORT_ORDER" label="Position" />
      </Datagrid>
    </List>
  );
}
