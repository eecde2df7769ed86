import { useState } from 'react';
import {
  Button as RaButton,
  Datagrid,
  DateInput,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  TextField,
  TopToolbar,
  usePermissions,
  useListContext,
  useRefresh,
  useUnselectAll,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { PersonPicker } from '../person-picker';
import { textOf } from '../values';
import { HandOverDialog } from './hand-over-dialog';
import { useLeadChoices } from './lead-choices';

/** The chosen rows' hand-over, offered to administrators only. */
function HandOverChosen() {
  const { selectedIds } = useListContext();
  const unselect = useUnselectAll('leads');
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  return (
    <>
      <RaButton label="Hand over" onClick={() => setOpen(true)} />
      <HandOverDialog
        ids={selectedIds.map(Number)}
        open={open}
        onClose={() => setOpen(false)}
        onDone={() => {
          setOpen(false);
          unselect();
          refresh();
        }}
      />
    </>
  );
}

function LeadActions() {
  const { permissions } = usePermissions<unknown>();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  if (permissions !== 'admin') return <TopToolbar />;
  return (
    <TopToolbar>
      <RaButton label="Hand over all open leads" onClick={() => setOpen(true)} />
      <HandOverDialog
        open={open}
        onClose={() => setOpen(false)}
        onDone={() => {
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
  const { permissions } = usePermissions<unknown>();
  const filters = [
    <SearchInput key="q" source="q" alwaysOn placeholder="Organisation, person or number" />,
    <PersonPicker key="o" source="OWNER_ID" label="Executive" filter={{ DEPARTMENT: 'Sales' }} />,
    <SelectInput key="s" source="STATUS_ID" label="Status" choices={statuses} />,
    <SelectInput key="r" source="REGION_ID" label="Region" choices={regions} />,
    <DateInput key="f" source="FROM" label="From day" />,
    <DateInput key="t" source="TO" label="To day" />,
  ];
  return (
    <List
      filters={filters}
      actions={<LeadActions />}
      title="Leads"
      sort={{ field: 'LEAD_DATE', order: 'DESC' }}
    >
      <Datagrid
        rowClick="show"
        bulkActionButtons={permissions === 'admin' ? <HandOverChosen /> : false}
      >
        <TextField source="LEAD_DATE" label="Day" sx={{ whiteSpace: 'nowrap' }} />
        <TextField source="ORGANIZATION_NAME" label="Organisation" />
        <TextField source="PERSON_NAME" label="Person" sortable={false} />
        <TextField source="OWNER_NAME" label="Executive" />
        <TextField source="STATUS" label="Status" sortable={false} />
        <FunctionField
          label="Region"
          sortable={false}
          render={(r: RaRecord) => `${textOf(r.TALUKA)}, ${textOf(r.DISTRICT)}`}
        />
      </Datagrid>
    </List>
  );
}
