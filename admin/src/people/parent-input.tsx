import { useEffect } from 'react';
import { AutocompleteInput, ReferenceInput, required, useGetOne } from 'react-admin';
import type { RaRecord } from 'react-admin';
import { useFormContext, useWatch } from 'react-hook-form';
import { PARENT_DEPARTMENT, isDepartment } from '../departments';
import { useFormDisabled } from '../form-inputs';
import { textOf } from '../values';

/**
 * A parent the chosen department cannot have is cleared as soon as the department changes (a
 * C&F agent picked for a distributor does not stay on a dealer), and one that no department
 * above would take (Sales, Service Center) too: the form never sends a parent it does not show.
 */
function useParentFitsDepartment(needs: string | null) {
  const { setValue } = useFormContext();
  const parentId: unknown = useWatch({ name: 'PARENT_ID' });
  const parentKey = textOf(parentId);
  const hasParent = parentKey !== '';
  const { data: parent } = useGetOne<RaRecord>(
    'users',
    { id: parentKey },
    { enabled: hasParent && needs !== null },
  );
  const parentDepartment: unknown =
    parent && textOf(parent.id) === parentKey ? parent.DEPARTMENT : undefined;
  useEffect(() => {
    const wrong = needs === null || (parentDepartment !== undefined && parentDepartment !== needs);
    if (hasParent && wrong) setValue('PARENT_ID', null, { shouldDirty: true });
  }, [hasParent, needs, parentDepartment, setValue]);
}

/** The parent picker offers only the department the chosen one must sit under. */
export function ParentInput() {
  const disabled = useFormDisabled();
  const department: unknown = useWatch({ name: 'DEPARTMENT' });
  const needs = isDepartment(department) ? PARENT_DEPARTMENT[department] : null;
  useParentFitsDepartment(needs);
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
        disabled={disabled}
        sx={{ minWidth: 360 }}
      />
    </ReferenceInput>
  );
}
