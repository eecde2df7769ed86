import {
  AutocompleteInput,
  Datagrid,
  DateInput,
  FunctionField,
  List,
  NumberField,
  ReferenceInput,
  TextField,
  TopToolbar,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { ListExportButton } from '../export-button';
import { dateTimeText, textOf } from '../values';

const filters = [
  <ReferenceInput
    key="u"
    source="USER_ID"
    reference="users"
    filter={{ DEPARTMENT: 'Sales' }}
    alwaysOn
  >
    <AutocompleteInput
      label="Sales executive"
      optionText={(r: RaRecord) => `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)}`}
      filterToQuery={(q: string) => ({ q })}
      sx={{ minWidth: 260 }}
    />
  </ReferenceInput>,
  <DateInput key="f" source="from" label="From" alwaysOn />,
  <DateInput key="t" source="to" label="To" alwaysOn />,
];

export function AttendanceList() {
  return (
    <List
      empty={false}
      title="Attendance"
      filters={filters}
      actions={
        <TopToolbar>
          <ListExportButton />
        </TopToolbar>
      }
      sort={{ field: 'ON_AT', order: 'DESC' }}
      exporter={false}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="DATE" label="Day" sortable={false} />
        <TextField source="NAME" label="Sales executive" sortBy="NAME" />
        <FunctionField
          label="Duty on"
          sortBy="ON_AT"
          render={(r: RaRecord) => dateTimeText(r.ON_AT)}
        />
        <FunctionField
          label="Duty off"
          sortable={false}
          render={(r: RaRecord) => (r.OPEN === true ? 'still on duty' : dateTimeText(r.OFF_AT))}
        />
        <NumberField source="HOURS" label="Hours" sortable={false} />
      </Datagrid>
    </List>
  );
}
