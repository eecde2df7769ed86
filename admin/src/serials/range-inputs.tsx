/*
 * Offers the fields that describe a range: the product, and the prefix, first and last number and
 * digit count that make up the serial numbers. The values live in the surrounding form.
 */
import { Box } from '@mui/material';
import { SelectInput, TextInput, useGetList } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { textOf } from '../values';

/**
 * Asks touch devices for a number keypad; the values remain text.
 */
const NUMERIC = { htmlInput: { inputMode: 'numeric' } } as const;

/** A run of numbers, zero-padded after a prefix, all of one product. */
export function RangeInputs() {
  // One page of up to 500 products fills the select, in SORT_ORDER.
  const products = useGetList<RaRecord>('products', {
    pagination: { page: 1, perPage: 500 },
    sort: { field: 'SORT_ORDER', order: 'ASC' },
  });
  // Ids become text to match the form's PRODUCT_ID. Until the products arrive the list is empty.
  const choices = (products.data ?? []).map((p) => ({
    id: String(p.id),
    name: textOf(p.PRODUCT_MODEL),
  }));
  return (
    <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { sm: '1fr 1fr' } }}>
      <SelectInput
        source="PRODUCT_ID"
        label="Product"
        choices={choices}
        translateChoice={false}
        isRequired
        helperText={false}
      />
      <TextInput source="PREFIX" label="Prefix" helperText="e.g. JRO8-26-" />
      <TextInput source="FROM" label="First number" helperText={false} slotProps={NUMERIC} />
      <TextInput source="TO" label="Last number" helperText={false} slotProps={NUMERIC} />
      <TextInput
        source="WIDTH"
        label="Digits (zero-padded)"
        helperText={false}
        slotProps={NUMERIC}
      />
    </Box>
  );
}
