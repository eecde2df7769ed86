/*
 * Shows how many units each holder has of each product and leads on to the screens that act on
 * them. The List owns the filter and sort, and the toolbar reads them from its context to build a
 * matching CSV link. A row click opens the serial list for that holder and product, and admins
 * also get a button that opens the move page with both filled in.
 */
import {
  Button as RaButton,
  Datagrid,
  FilterButton,
  FunctionField,
  List,
  NumberField,
  ReferenceInput,
  AutocompleteInput,
  SelectInput,
  TextField,
  TopToolbar,
  useListContext,
  usePermissions,
  useRedirect,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { Button, useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material';
import { API } from '../http';
import { PersonPicker } from '../person-picker';
import { textOf } from '../values';

/**
 * The ids are the values sent to the server as HOLDER_DEPARTMENT, so they must match the stored
 * department names exactly.
 */
const HOLDER_DEPARTMENTS = [
  { id: 'C&F', name: 'C&F' },
  { id: 'Distributor', name: 'Distributor' },
  { id: 'Dealer', name: 'Dealer' },
];

/**
 * The holder picker gets an empty filter, where the move page passes DISABLED: false, so stock can
 * also be looked up for disabled holders.
 */
const filters = [
  <PersonPicker key="h" source="HOLDER_ID" label="Holder" filter={{}} alwaysOn />,
  <ReferenceInput key="p" source="PRODUCT_ID" reference="products">
    <AutocompleteInput
      label="Product"
      optionText="PRODUCT_MODEL"
      filterToQuery={(q: string) => ({ q })}
    />
  </ReferenceInput>,
  <SelectInput
    key="d"
    source="HOLDER_DEPARTMENT"
    label="Department"
    choices={HOLDER_DEPARTMENTS}
  />,
];

/** The CSV of the whole summary under the list's filter and order, written by the server. */
function SummaryActions() {
  // Works because List renders its actions inside its own context; outside a List there would be
  // no filter or sort to read.
  const list = useListContext();
  const filterValues: unknown = list.filterValues;
  const sort = list.sort;
  const { permissions } = usePermissions<unknown>();
  const redirect = useRedirect();
  // The sort travels as a JSON pair, ["HOLDER_NAME","ASC"] by default. URLSearchParams does the
  // encoding, so the values must not be encoded beforehand. No page is sent, since the file is not
  // limited to the rows on screen.
  const query = new URLSearchParams({
    filter: JSON.stringify(filterValues),
    sort: JSON.stringify([sort.field, sort.order]),
  });
  // The download is an ordinary link, so the browser makes the request itself and the data
  // provider is not involved.
  return (
    <TopToolbar>
      <FilterButton />
      {permissions === 'admin' && (
        <RaButton label="Move stock" onClick={() => redirect('/stock-summary/move')} />
      )}
      <Button size="small" href={`${API}/stock-summary/csv?${query.toString()}`} download>
        Download CSV
      </Button>
    </TopToolbar>
  );
}

/** Units in stock now, per holder and product; a row opens its serial numbers. */
export function StockSummaryList() {
  const redirect = useRedirect();
  const { permissions } = usePermissions<unknown>();
  const wide = useMediaQuery((theme: Theme) => theme.breakpoints.up('lg'));
  // The permission check also governs the Move column, so users other than admins see neither the
  // column nor the toolbar button.
  return (
    <List
      filters={filters}
      actions={<SummaryActions />}
      title="Stock summary"
      sort={{ field: 'HOLDER_NAME', order: 'ASC' }}
    >
      <Datagrid
        bulkActionButtons={false}
        rowClick={(_id, _resource, r) => {
          // Uses the filter names of the serial list. Holder 12 with product 5 gives
          // {"HOLDER_ID":"12","PRODUCT_ID":"5"}.
          const filter = JSON.stringify({
            HOLDER_ID: textOf(r.HOLDER_ID),
            PRODUCT_ID: textOf(r.PRODUCT_ID),
          });
          // Datagrid navigates to the path that rowClick returns.
          return `/serials?filter=${encodeURIComponent(filter)}`;
        }}
      >
        <TextField source="HOLDER_NAME" label="Holder" />
        <TextField source="HOLDER_DEPARTMENT" label="Department" />
        <TextField source="PRODUCT_MODEL" label="Product" />
        {wide && <TextField source="CATEGORY" label="Category" sortable={false} />}
        <NumberField source="UNITS" label="Units" />
        {permissions === 'admin' && (
          <FunctionField
            label="Move"
            render={(r: RaRecord) => (
              <RaButton
                label="Move…"
                aria-label={`Move ${textOf(r.PRODUCT_MODEL)} units of ${textOf(r.HOLDER_NAME)}`}
                onClick={(event) => {
                  // The button sits inside a clickable row. Without this the click would reach the
                  // row as well and open the serial list.
                  event.stopPropagation();
                  // The move page reads from and product as the starting values of its form, so
                  // these parameter names must stay the same on both sides.
                  redirect(
                    `/stock-summary/move?from=${textOf(r.HOLDER_ID)}&product=${textOf(r.PRODUCT_ID)}`,
                  );
                }}
              />
            )}
          />
        )}
      </Datagrid>
    </List>
  );
}
