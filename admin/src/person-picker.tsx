import { AutocompleteInput, ReferenceInput, required } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { textOf } from './values';

/** A person of the given departments, found by name or number. */
export function PersonPicker({
  source,
  label,
  filter,
  isRequired = false,
}: {
  /** Shown in a list's filter bar at all times (read by the list's filter form). */
  alwaysOn?: boolean;
  source: string;
  label: string;
  filter: Record<string, unknown>;
  isRequired?: boolean;
}) {
  return (
    <ReferenceInput source={source} reference="users" filter={filter}>
      <AutocompleteInput
        label={label}
        optionText={(r: RaRecord) =>
          `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)} · ${textOf(r.DEPARTMENT)} · ${textOf(r.MOBILE)}`
        }
        filterToQuery={(q: string) => ({ q })}
        validate={isRequired ? required() : undefined}
        sx={{ minWidth: 320 }}
      />
    </ReferenceInput>
  );
}
