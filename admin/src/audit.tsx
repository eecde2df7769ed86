/*
 * Shows the audit log as a table that cannot be edited, highest id first, searchable by text and
 * by kind of record. Each row carries the state before and after a change as JSON text, which
 * Change formats side by side.
 */
import { Box } from '@mui/material';
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  TextField,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { textOf } from './values';

/**
 * Each id is sent as the ENTITY filter value and doubles as the label, so an entry has to be
 * spelled exactly as the server knows it.
 */
const ENTITIES = [
  'users',
  'messages',
  'products',
  'checklist-questions',
  'ticket-statuses',
  'serials',
  'admins',
].map((e) => ({ id: e, name: e }));

/**
 * Puts both states in two equal columns; pre-wrap keeps the line breaks and indents that pretty
 * produces.
 */
function Change({ record }: { record: RaRecord }) {
  // Has three outcomes: a value that is not a string, such as null, becomes a dash; valid JSON is
  // laid out over several lines, so {"a":1} takes three; other text is shown unchanged.
  const pretty = (value: unknown) => {
    if (typeof value !== 'string') return '—';
    try {
      return JSON.stringify(JSON.parse(value), null, 1);
    } catch {
      return value;
    }
  };
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 1,
        fontFamily: 'monospace',
        fontSize: '0.8rem',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        maxWidth: 640,
      }}
    >
      <div>
        <strong>Before</strong>
        <div>{pretty(record.BEFORE_JSON)}</div>
      </div>
      <div>
        <strong>After</strong>
        <div>{pretty(record.AFTER_JSON)}</div>
      </div>
    </Box>
  );
}

/**
 * Rows are not clickable, since the Change column already shows the detail in place.
 */
export function AuditList() {
  return (
    <List
      empty={false}
      title="Audit"
      sort={{ field: 'id', order: 'DESC' }}
      filters={[
        <SearchInput key="q" source="q" alwaysOn placeholder="Administrator or action" />,
        <SelectInput key="e" source="ENTITY" label="What" choices={ENTITIES} alwaysOn />,
      ]}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateField source="CREATED_AT" label="When" showTime />
        <TextField source="ADMIN_NAME" label="Who" />
        <TextField source="ACTION" label="Action" />
        <FunctionField
          label="What"
          sortBy="ENTITY"
          render={(r: RaRecord) => `${textOf(r.ENTITY)} ${textOf(r.ENTITY_ID)}`}
        />
        <FunctionField label="Change" render={(r: RaRecord) => <Change record={r} />} />
      </Datagrid>
    </List>
  );
}
