/*
 * Lists the messages by publishing time, the latest first, with a department filter and, for
 * administrators, a button that withdraws one. Rows neither open on a click nor offer checkboxes.
 */
import {
  Datagrid,
  DeleteButton,
  FunctionField,
  List,
  SelectInput,
  TextField,
  usePermissions,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { CompanyDateField } from '../company-date-field';
import { ListActions } from '../list-actions';
import { useConsoleSettings } from '../company-settings';
import { textOf } from '../values';
import { AUDIENCE } from './audience';
import { LONG_TEXT } from '../long-text';

export function MessageList() {
  const { permissions } = usePermissions<unknown>();
  const { zone } = useConsoleSettings();
  // With empty={false} the toolbar and filter stay when there are no messages, where react-admin
  // would show its empty page. LONG_TEXT is spread first so that the keys after it win, and
  // pre-wrap keeps the line breaks typed into the message. The pessimistic mode waits for the
  // server, so a refused withdrawal leaves its row in place.
  return (
    <List
      empty={false}
      actions={<ListActions createLabel="New message" />}
      title="Admin messages"
      sort={{ field: 'PUBLISHED_AT', order: 'DESC' }}
      filters={[
        <SelectInput key="d" source="DEPARTMENT" label="For" choices={AUDIENCE} alwaysOn />,
      ]}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="TITLE" label="Title" sx={LONG_TEXT} />
        <TextField
          source="MESSAGE"
          label="Message"
          sx={{
            ...LONG_TEXT,
            display: 'block',
            minWidth: '12em',
            maxWidth: 480,
            whiteSpace: 'pre-wrap',
          }}
        />
        <FunctionField
          label="For"
          sortBy="DEPARTMENT"
          render={(r: RaRecord) => textOf(r.DEPARTMENT) || 'Everyone'}
        />
        <CompanyDateField source="PUBLISHED_AT" label={`Published (${zone})`} showTime />
        {permissions === 'admin' && (
          <DeleteButton
            label="Withdraw"
            mutationMode="pessimistic"
            confirmTitle="Withdraw this message?"
            confirmContent="It leaves the app's bell at once."
          />
        )}
      </Datagrid>
    </List>
  );
}
