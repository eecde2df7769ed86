import { NumberInput, SimpleForm, TextInput, required } from 'react-admin';
import { SaveOnlyToolbar } from '../save-toolbar';

export function CategoryForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />} sx={{ maxWidth: 480 }}>
      <TextInput
        source="NAME"
        label="Category"
        validate={required()}
        helperText="A new name is given to its products and check-list questions too."
      />
      <NumberInput source="SORT_ORDER" label="Position" min={0} />
    </SimpleForm>
  );
}
