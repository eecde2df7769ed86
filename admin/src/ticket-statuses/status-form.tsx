import { NumberInput, SimpleForm, TextInput, required } from 'react-admin';
import { SaveOnlyToolbar } from '../save-toolbar';

export function StatusForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />} sx={{ maxWidth: 480 }}>
      <TextInput source="NAME" label="Status" validate={required()} />
      <NumberInput source="SORT_ORDER" label="Position" min={0} />
    </SimpleForm>
  );
}
