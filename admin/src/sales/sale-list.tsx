/*
 * Lists recorded sales, newest purchase first, with filters for text, period, dealer and product.
 * The filter values travel with the list's query, and each returned record fills one row. A row
 * leads to the page of the unit sold, not to a page of the sale. Screen width decides how much of
 * the customer and dealer chain is shown.
 */
import {
  AutocompleteInput,
  Datagrid,
  FunctionField,
  List,
  ReferenceInput,
  SearchInput,
  TextField,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material';
import { dayText } from '../company-dates';
import { CompanyDayInput } from '../company-day-input';
import { useConsoleSettings } from '../company-settings';
import { ListActions } from '../list-actions';
import { textOf } from '../values';

/**
 * Each source is the key its value takes in the list's filter. The two pickers search as the user
 * types: the text goes out as q, so typing "cla" asks products for { q: "cla" }, and the dealer
 * picker adds its fixed DEPARTMENT to that.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Serial, customer or mobile" />,
  <CompanyDayInput key="f" source="from" label="From" alwaysOn />,
  <CompanyDayInput key="t" source="to" label="To" alwaysOn />,
  <ReferenceInput key="d" source="DEALER_ID" reference="users" filter={{ DEPARTMENT: 'Dealer' }}>
    <AutocompleteInput
      label="Dealer"
      optionText={(r: RaRecord) => `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)}`}
      filterToQuery={(q: string) => ({ q })}
    />
  </ReferenceInput>,
  <ReferenceInput key="p" source="PRODUCT_ID" reference="products">
    <AutocompleteInput
      label="Product"
      optionText="PRODUCT_MODEL"
      filterToQuery={(q: string) => ({ q })}
    />
  </ReferenceInput>,
];

/** The sales of a period, as the app recorded them; a row opens the unit's story. */
export function SaleList() {
  // A tablet keeps what tells sales apart; the unit's story has the rest.
  const wide = useMediaQuery((theme: Theme) => theme.breakpoints.up('lg'));
  // Only the day's text follows this date format; sorting by that column still uses PURCHASE_DATE
  // itself.
  const clock = useConsoleSettings();
  // The row link is built from STOCK_ID because the serials pages are keyed by unit. INSTALLED
  // counts as "Yes" only when it is the number 1; true or the text "1" reads "No".
  return (
    <List
      filters={filters}
      actions={<ListActions />}
      sort={{ field: 'PURCHASE_DATE', order: 'DESC' }}
      title="Sales"
    >
      <Datagrid
        rowClick={(_id, _resource, r: RaRecord) => `/serials/${textOf(r.STOCK_ID)}/show`}
        bulkActionButtons={false}
      >
        <FunctionField
          label="Day"
          sortBy="PURCHASE_DATE"
          render={(r: RaRecord) => dayText(r.PURCHASE_DATE, clock.dateFormat)}
          sx={{ whiteSpace: 'nowrap' }}
        />
        <TextField source="SERIAL_NO" label="Serial number" sortable={false} />
        <TextField source="PRODUCT_MODEL" label="Product" />
        <FunctionField
          label="Customer"
          render={(r: RaRecord) =>
            wide
              ? `${textOf(r.CUSTOMER_NAME)} (${textOf(r.CUSTOMER_MOBILE)})`
              : textOf(r.CUSTOMER_NAME)
          }
        />
        <TextField source="DEALER_NAME" label="Dealer" sortable={false} emptyText="—" />
        {wide && (
          <TextField source="DISTRIBUTOR_NAME" label="Distributor" sortable={false} emptyText="—" />
        )}
        <FunctionField
          label="Installed"
          render={(r: RaRecord) => (r.INSTALLED === 1 ? 'Yes' : 'No')}
        />
      </Datagrid>
    </List>
  );
}
