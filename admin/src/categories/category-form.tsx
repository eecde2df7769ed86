/*
 * Lets a category's name and position be entered, with the name required and 0 as the lowest
 * position. The create and edit pages both wrap this form, so a field added here appears on both.
 */
import { TextInput, required } from 'react-admin';
import { ConsoleForm } from '../console-form';
import { FormNumberInput } from '../form-inputs';
import { textOf } from '../values';

export function CategoryForm() {
  return (
    <ConsoleForm sx={{ maxWidth: 480 }}>
      <TextInput
        source="NAME"
        label="Category"
        validate={required()}
        helperText="A new name is given to its products and check-list questions too."
      />
      <FormNumberInput source="SORT_ORDER" label="Position" min={0} />
    </ConsoleForm>
  );
}

/** "Category Water purifiers", as the save's confirmation names it. */
export const categoryTitle = (r: Record<string, unknown>) => `Category ${textOf(r.NAME)}`;
