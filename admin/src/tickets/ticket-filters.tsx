/*
 * Defines the filter inputs of the ticket list; the source of each is the key its value takes in
 * the list's filter. Inputs without alwaysOn stay hidden until they are picked from the filter
 * button or the filter already holds a value for them. Statuses, products and people are looked up
 * by reference, and the person filters share one component that narrows users by department.
 */
import { AutocompleteInput, ReferenceInput, SearchInput, SelectInput } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { TICKET_AGE_BANDS } from '../../../common/ticket-ages';
import { textOf } from '../values';

/**
 * The trim drops the space left over when one of the two names is empty.
 */
const personName = (r: RaRecord) => `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)}`.trim();
/**
 * Typing "pump" makes the lookup send { q: 'pump' }, merged with a fixed filter where the
 * reference input has one.
 */
const byName = (q: string) => ({ q });

/**
 * react-admin reads source, label and alwaysOn from the props of the elements in the filters
 * array, so they have to be set on this component as well as passed on inside it.
 */
function PersonFilter({
  source,
  label,
  department,
  alwaysOn,
}: {
  source: string;
  label: string;
  department: string;
  alwaysOn?: boolean;
}) {
  return (
    <ReferenceInput
      source={source}
      reference="users"
      filter={{ DEPARTMENT: department }}
      alwaysOn={alwaysOn}
    >
      <AutocompleteInput
        label={label}
        optionText={(r: RaRecord) => `${personName(r)} · ${textOf(r.MOBILE)}`}
        filterToQuery={byName}
        sx={{ minWidth: 240 }}
      />
    </ReferenceInput>
  );
}

/** The desk's filters; those a figure of the home sets are always on show. */
export const ticketFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Serial, customer or #ticket" />,
  <SelectInput
    key="open"
    source="OPEN"
    label="Open or closed"
    choices={[
      { id: true, name: 'Open' },
      { id: false, name: 'Resolved or closed' },
    ]}
    alwaysOn
  />,
  <ReferenceInput key="status" source="STATUS_ID" reference="ticket-statuses" alwaysOn>
    <SelectInput label="Status" optionText="NAME" />
  </ReferenceInput>,
  <SelectInput
    key="age"
    source="AGE"
    label="Age"
    choices={TICKET_AGE_BANDS.map((band) => ({ id: band.id, name: band.label }))}
    alwaysOn
  />,
  <SelectInput
    key="target"
    source="PAST_TARGET"
    label="Target time"
    choices={[{ id: true, name: 'Past the target' }]}
    alwaysOn
  />,
  <PersonFilter
    key="sc"
    source="SERVICE_CENTER_ID"
    label="Service center"
    department="Service Center"
    alwaysOn
  />,
  <SelectInput
    key="assigned"
    source="ASSIGNED"
    label="Assigned"
    choices={[
      { id: true, name: 'With a service center' },
      { id: false, name: 'Not assigned' },
    ]}
  />,
  <ReferenceInput key="product" source="PRODUCT_ID" reference="products">
    <AutocompleteInput label="Product" optionText="PRODUCT_MODEL" filterToQuery={byName} />
  </ReferenceInput>,
  <PersonFilter key="dealer" source="DEALER_ID" label="Dealer" department="Dealer" />,
  <PersonFilter key="customer" source="CUSTOMER_ID" label="Customer" department="Customer" />,
];
