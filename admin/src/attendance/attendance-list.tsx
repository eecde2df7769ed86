/*
 * Lists duties, latest start first, with filters for the executive and a range of days, and an
 * export button in the toolbar. Days and times are written by the company's settings, and a click
 * on a row opens that record's show page.
 */
import {
  AutocompleteInput,
  Datagrid,
  FunctionField,
  List,
  NumberField,
  ReferenceInput,
  TextField,
  TopToolbar,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { dateTimeOf, dayText } from '../company-dates';
import { CompanyDayInput } from '../company-day-input';
import { useConsoleSettings } from '../company-settings';
import { ListExportButton } from '../export-button';
import { textOf } from '../values';

/**
 * Each `source` names the filter value that the list sends: USER_ID, `from` and `to`. The picker's
 * `q` is separate; it only searches the people offered as options.
 */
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
  <CompanyDayInput key="f" source="from" label="From" alwaysOn />,
  <CompanyDayInput key="t" source="to" label="To" alwaysOn />,
];

/**
 * The built-in exporter is off because ListExportButton stands in the toolbar instead. An empty
 * result still shows the list, so the filters that caused it can be changed.
 */
export function AttendanceList() {
  // The column heading names the zone from the same settings object that formats the cells, so the
  // two cannot disagree.
  const clock = useConsoleSettings();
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
        {/* The server files a duty under the company's day it began on. */}
        <FunctionField
          label="Day"
          sortable={false}
          render={(r: RaRecord) => dayText(r.DATE, clock.dateFormat)}
        />
        <TextField source="NAME" label="Sales executive" sortBy="NAME" />
        <FunctionField
          label={`Duty on (${clock.zone})`}
          sortBy="ON_AT"
          render={(r: RaRecord) => dateTimeOf(r.ON_AT, clock)}
        />
        <FunctionField
          label="Duty off"
          sortable={false}
          render={(r: RaRecord) =>
            r.OPEN === true ? 'still on duty' : dateTimeOf(r.OFF_AT, clock)
          }
        />
        <NumberField source="HOURS" label="Hours" sortable={false} />
      </Datagrid>
    </List>
  );
}
