/*
 * Lists serial numbers with their model, holder and sold state, and opens a unit's show page on a
 * row click. The list state lives in react-admin's List: the filters feed it, and other screens
 * can preset it through the filter parameter in the address. The toolbar adds an export and, for
 * admins, the way to the import page.
 */
import {
  AutocompleteInput,
  Button as RaButton,
  Datagrid,
  FunctionField,
  List,
  ReferenceInput,
  SearchInput,
  TextField,
  TopToolbar,
  usePermissions,
  useRedirect,
} from 'react-admin';
import type { RaRecord } from 'react-admin';
import { useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material';
import { CompanyDateField } from '../company-date-field';
import { ListExportButton } from '../export-button';
import { textOf } from '../values';
import { LONG_TEXT } from '../long-text';

/**
 * Text typed into either picker is sent as { q }, so the server does the matching. The source
 * names are part of the page's address contract: the stock screens link here with HOLDER_ID and
 * PRODUCT_ID in the filter, so renaming one breaks those links. The product filter is not
 * alwaysOn, but it shows up when the address carries a value for it.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Serial number" />,
  <ReferenceInput key="h" source="HOLDER_ID" reference="users" alwaysOn>
    <AutocompleteInput
      label="Holder"
      optionText={(r: RaRecord) =>
        `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)} · ${textOf(r.DEPARTMENT)}`
      }
      filterToQuery={(q: string) => ({ q })}
      sx={{ minWidth: 280 }}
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

function SerialActions() {
  // Undefined while permissions load, so the add button stays hidden until the role is known to be
  // 'admin'.
  const { permissions } = usePermissions<unknown>();
  const redirect = useRedirect();
  return (
    <TopToolbar>
      {permissions === 'admin' && (
        <RaButton label="Add serial numbers" onClick={() => redirect('/serials/add')} />
      )}
      <ListExportButton />
    </TopToolbar>
  );
}

export function SerialList() {
  // From the theme's lg breakpoint up there is room for the category column; below it the column
  // is left out.
  const wide = useMediaQuery((theme: Theme) => theme.breakpoints.up('lg'));
  // Descending id puts the latest ids first. "Held by" and "Sold" are computed in the browser from
  // several values or a number, and sorting is switched off for them. SOLD goes through Number, so
  // '0', 0 and a missing value all give "No", and 1 or '2' gives "Yes". A row without HOLDER_NAME
  // shows a dash.
  return (
    <List
      filters={filters}
      actions={<SerialActions />}
      title="Serial numbers"
      sort={{ field: 'id', order: 'DESC' }}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="SERIAL_NO" label="Serial number" sx={LONG_TEXT} />
        <TextField source="PRODUCT_MODEL" label="Model" sx={LONG_TEXT} />
        {wide && <TextField source="CATEGORY" label="Category" sortable={false} />}
        <FunctionField
          label="Held by"
          sortable={false}
          render={(r: RaRecord) =>
            r.HOLDER_NAME ? `${textOf(r.HOLDER_NAME)} (${textOf(r.HOLDER_DEPARTMENT)})` : '—'
          }
        />
        <FunctionField
          label="Sold"
          sortable={false}
          render={(r: RaRecord) => (Number(r.SOLD) > 0 ? 'Yes' : 'No')}
        />
        <CompanyDateField source="CREATED_AT" label="In stock since" />
      </Datagrid>
    </List>
  );
}
