import { AutocompleteInput, ReferenceInput, required } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { useWatch } from 'react-hook-form';
import { PARENT_DEPARTMENT, isDepartment } from '../departments';
import { textOf } from '../values';

/** The parent picker offers only the department the chosen one must sit under. */
export function ParentInput() {
  const department: unknown = useWatch({ name: 'DEPARTMENT' });
  const needs = isDepartment(department) ? PARENT_DEPARTMENT[department] : null;
  if (needs === null) {
    return null;
  }
  return (
    <ReferenceInput
      source="PARENT_ID"
      reference="users"
      filter={{ DEPARTMENT: needs, DISABLED: false }}
      perPage={50}
    >
      <AutocompleteInput
        label={`Placed under (${needs})`}
        optionText={(r: RaRecord) =>
          `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)} · ${textOf(r.MOBILE)}`
        }
        filterToQuery={(q: string) => ({ q })}
        validate={required()}
        sx={{ minWidth: 360 }}
      />
    </ReferenceInput>
  );
}
