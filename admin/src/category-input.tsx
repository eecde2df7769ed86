import { SelectInput, required, useGetList } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { textOf } from './values';

/**
 * A product's or check-list question's category, chosen from the managed list; the record keeps
 * the category's name, which the app and the check lists read.
 */
export function CategoryInput({ label }: { label: string }) {
  const { data, isPending } = useGetList<RaRecord>('categories', {
    pagination: { page: 1, perPage: 500 },
    sort: { field: 'SORT_ORDER', order: 'ASC' },
  });
  const choices = (data ?? [])
    .map((c) => textOf(c.NAME))
    .filter((name) => name !== '')
    .map((name) => ({ id: name, name }));
  return (
    <SelectInput
      source="CATEGORY"
      label={label}
      choices={choices}
      translateChoice={false}
      isPending={isPending}
      validate={required()}
    />
  );
}
