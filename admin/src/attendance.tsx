/*
 * Shows duty records as a filterable list with a CSV export, and wraps the page of a single day so
 * that its code loads on demand. The filters and the export are independent: the filters belong to
 * react-admin's list state, while the export keeps two dates of its own and puts them in a
 * download link. Changing one does not change the other.
 */
import { lazy, Suspense, useState } from 'react';
import { Button, TextField as MuiTextField, Typography } from '@mui/material';
import {
  AutocompleteInput,
  Datagrid,
  DateField,
  DateInput,
  FunctionField,
  List,
  NumberField,
  ReferenceInput,
  TextField,
  TopToolbar,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { API } from './http';
import { dateTimeText, textOf, thisMonth } from './values';

/** The map library loads with the first day opened, not with the console. */
const LazyDay = lazy(() => import('./attendance-day'));

/**
 * A lazy component suspends until its module has arrived, and this boundary shows the loading text
 * meanwhile. `lazy` renders the module's default export, so the day page has to keep one.
 */
export function AttendanceDay() {
  return (
    <Suspense fallback={<Typography sx={{ p: 2 }}>Loading…</Typography>}>
      <LazyDay />
    </Suspense>
  );
}

function ExportPeriod() {
  // Passing a function makes `thisMonth` run on the first render only; after that the state holds
  // whatever the user picks.
  const [from, setFrom] = useState(() => thisMonth().from);
  const [to, setTo] = useState(() => thisMonth().to);
  // Worked out anew on each render, so the link follows the two fields without a click handler. A
  // cleared date field holds an empty string and is sent as an empty parameter.
  const href = `${API}/attendance/export?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`;
  return (
    <TopToolbar sx={{ alignItems: 'center', gap: 1 }}>
      <MuiTextField
        type="date"
        size="small"
        label="From"
        value={from}
        onChange={(e) => setFrom(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <MuiTextField
        type="date"
        size="small"
        label="To"
        value={to}
        onChange={(e) => setTo(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
      />
      <Button variant="outlined" href={href} download>
        Export CSV
      </Button>
    </TopToolbar>
  );
}

/**
 * The text typed into the picker goes to the server as `q`, next to the fixed Sales filter,
 * because an option's label is joined from two fields. The chosen person then filters the list as
 * USER_ID.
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
  <DateInput key="f" source="from" label="From" alwaysOn />,
  <DateInput key="t" source="to" label="To" alwaysOn />,
];

/**
 * `empty={false}` keeps the filters and the toolbar on screen when there are no records, and
 * `exporter={false}` turns off react-admin's own export, as ExportPeriod does that work.
 */
export function AttendanceList() {
  return (
    <List
      empty={false}
      title="Attendance"
      filters={filters}
      actions={<ExportPeriod />}
      sort={{ field: 'ON_AT', order: 'DESC' }}
      exporter={false}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="DATE" label="Day" sortable={false} />
        <TextField source="NAME" label="Sales executive" sortBy="NAME" />
        <DateField source="ON_AT" label="Duty on" showTime />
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
