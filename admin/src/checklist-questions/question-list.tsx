/*
 * Lists check-list questions by SORT_ORDER across all categories, so questions of different
 * categories can be interleaved. Long text columns share the LONG_TEXT style.
 */
import { Datagrid, List, NumberField, SearchInput, TextField } from 'react-admin';
import { useEditRowClick } from '../edit-row-click';
import { ListActions } from '../list-actions';
import { LONG_TEXT } from '../long-text';

/**
 * Kept outside the component so the same element is reused on every render. The typed text becomes
 * the list's q filter, and the matching is left to the data provider.
 */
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
        <TextField source="CATEGORY" label="Category" sx={LONG_TEXT} />
        <TextField source="QUESTION" label="Question" sx={LONG_TEXT} />
        <NumberField source="SORT_ORDER" label="Position" />
      </Datagrid>
    </List>
  );
}
