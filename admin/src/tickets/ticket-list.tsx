import { Chip } from '@mui/material';
import { useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material';
import { Datagrid, FilterButton, FunctionField, List, TextField, TopToolbar } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { CompanyDateField } from '../company-date-field';
import { ListExportButton } from '../export-button';
import { numberOf, textOf } from '../values';
import { ticketFilters } from './ticket-filters';

/** "3 d 4 h" or "5 h": how long a ticket has been open. */
export function ageText(hours: unknown): string {
  const h = numberOf(hours);
  if (h === null || h < 0) return '';
  const days = Math.floor(h / 24);
  return days > 0 ? `${days} d ${Math.floor(h % 24)} h` : `${Math.floor(h)} h`;
}

/** An open ticket past the company's target time, said in words and not by colour alone. */
export function PastTarget({ record }: { record: RaRecord }) {
  if (record.PAST_TARGET !== true) return null;
  return <Chip label="Past target" color="error" variant="outlined" size="small" sx={{ ml: 1 }} />;
}

/** Filters, and the export of every ticket the desk's filter matches, streamed by the server. */
function TicketActions() {
  return (
    <TopToolbar>
      <FilterButton />
      <ListExportButton />
    </TopToolbar>
  );
}

/** Every ticket of the network, oldest open ones easy to find; a row opens the ticket's page. */
export function TicketList() {
  // A tablet keeps what tells tickets apart; the rest is on the ticket's page.
  const wide = useMediaQuery((theme: Theme) => theme.breakpoints.up('lg'));
  const wider = useMediaQuery((theme: Theme) => theme.breakpoints.up('xl'));
  return (
    <List
      filters={ticketFilters}
      actions={<TicketActions />}
      sort={{ field: 'AGE', order: 'ASC' }}
      title="Tickets"
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <FunctionField label="Ticket" sortBy="id" render={(r: RaRecord) => `#${textOf(r.ID)}`} />
        <FunctionField
          label="Age"
          sortBy="AGE"
          sortByOrder="DESC"
          render={(r: RaRecord) => (
            <span style={{ whiteSpace: 'nowrap' }}>
              {ageText(r.AGE_HOURS)}
              <PastTarget record={r} />
            </span>
          )}
        />
        <TextField source="STATUS" label="Status" />
        <TextField source="SERVICE_CENTER" label="Service center" emptyText="Not assigned" />
        <FunctionField
          label="Customer"
          sortBy="CUSTOMER_NAME"
          render={(r: RaRecord) =>
            wide
              ? `${textOf(r.CUSTOMER_NAME)} (${textOf(r.CUSTOMER_MOBILE)})`
              : textOf(r.CUSTOMER_NAME)
          }
        />
        {wide && <TextField source="PRODUCT_MODEL" label="Product" />}
        <TextField
          source="SERIAL_NO"
          label="Serial number"
          sortable={false}
          sx={{ whiteSpace: 'nowrap' }}
        />
        {wider && <TextField source="DEALER_NAME" label="Dealer" sortable={false} emptyText="—" />}
        {wider && (
          <CompanyDateField source="CREATED_AT" label="Opened" sortBy="CREATED_AT" showTime />
        )}
        {wide && (
          <TextField
            source="PROBLEM"
            label="Problem"
            sortable={false}
            sx={{
              display: 'block',
              maxWidth: 220,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          />
        )}
      </Datagrid>
    </List>
  );
}
