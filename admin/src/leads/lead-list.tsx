/*
 * Shows the leads as a react-admin list with filters and, for administrators, a button that opens
 * the hand-over dialog for one executive's open leads. LeadList gathers the status and region
 * choices, the screen width and the date settings, then builds the filters and columns from them.
 * LeadActions holds the dialog's open state and reloads the list once a hand-over has gone
 * through.
 */
import { useState } from 'react';
import {
  Button as RaButton,
  Datagrid,
  FilterButton,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  TextField,
  TopToolbar,
  usePermissions,
  useRefresh,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material';
import { dayText } from '../company-dates';
import { CompanyDayInput } from '../company-day-input';
import { useConsoleSettings } from '../company-settings';
import { PersonPicker } from '../person-picker';
import { textOf } from '../values';
import { HandOverDialog } from './hand-over-dialog';
import { useLeadChoices } from './lead-choices';

function LeadActions() {
  const { permissions } = usePermissions<unknown>();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  // Permissions are undefined until they load, so the hand-over button stays away until the answer
  // is 'admin'. The hooks stand above this return because React needs the same ones on each
  // render.
  if (permissions !== 'admin') {
    return (
      <TopToolbar>
        <FilterButton />
      </TopToolbar>
    );
  }
  // No ids are passed, which puts the dialog in the mode that asks whose leads to move.
  return (
    <TopToolbar>
      <FilterButton />
      <RaButton label="Hand over all open leads" onClick={() => setOpen(true)} />
      <HandOverDialog
        open={open}
        onClose={() => setOpen(false)}
        onDone={() => {
          // The dialog does not close itself after a success. The refresh then fetches the rows
          // again, since their executives may have changed.
          setOpen(false);
          refresh();
        }}
      />
    </TopToolbar>
  );
}

/** Every executive's leads, newest first, with the filters a hand-over starts from. */
export function LeadList() {
  const { statuses, regions } = useLeadChoices();
  // From the lg breakpoint up (1200 px by default) the Person and Region columns join the grid.
  const wide = useMediaQuery((theme: Theme) => theme.breakpoints.up('lg'));
  const clock = useConsoleSettings();
  // Search and executive stay in view; the other four are added from the filter button. The status
  // and region selects gain their choices on a later render, when the reply arrives.
  const filters = [
    <SearchInput key="q" source="q" alwaysOn placeholder="Organisation, person or number" />,
    <PersonPicker
      key="o"
      source="OWNER_ID"
      label="Executive"
      filter={{ DEPARTMENT: 'Sales' }}
      alwaysOn
    />,
    <SelectInput key="s" source="STATUS_ID" label="Status" choices={statuses} />,
    <SelectInput key="r" source="REGION_ID" label="Region" choices={regions} />,
    <CompanyDayInput key="f" source="FROM" label="From day" />,
    <CompanyDayInput key="t" source="TO" label="To day" />,
  ];
  return (
    <List
      filters={filters}
      actions={<LeadActions />}
      title="Leads"
      sort={{ field: 'LEAD_DATE', order: 'DESC' }}
    >
      {/* One lead is handed over from its page: the grid's row checkboxes carry their name on
          the wrong element for a screen reader, so the list offers no selection. */}
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <FunctionField
          label="Day"
          sortBy="LEAD_DATE"
          render={(r: RaRecord) => dayText(r.LEAD_DATE, clock.dateFormat)}
          sx={{ whiteSpace: 'nowrap' }}
        />
        <TextField source="ORGANIZATION_NAME" label="Organisation" />
        {wide && <TextField source="PERSON_NAME" label="Person" sortable={false} />}
        <TextField source="OWNER_NAME" label="Executive" />
        <TextField source="STATUS" label="Status" sortable={false} />
        {wide && (
          <FunctionField
            label="Region"
            sortable={false}
            render={(r: RaRecord) => `${textOf(r.TALUKA)}, ${textOf(r.DISTRICT)}`}
          />
        )}
      </Datagrid>
    </List>
  );
}
